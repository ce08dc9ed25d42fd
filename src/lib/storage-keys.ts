// Every key this app keeps in the local store, declared here once. The stored formats are fixed: existing
// installs and the native side read them. Each key has one owner module, which reads it through its own
// check (anything else gives the default) and is its only writer.
export const STORAGE_KEYS = {
  /** The wallet record. Check: `isWalletRecord` (vault/vault-record), default none; writers: vault/vault-store (save, delete), the set-up, backup check and re-seal. */
  vault: 'orvel.vault',
  /** Failed PIN entries on the wallet record beside it. Check: `readAttempts` (vault/unlock-attempts), default none; writers: vault/unlock-attempts, vault/vault-store (delete). */
  unlockAttempts: 'orvel.vault.attempts',
  /** Wallet addresses whose key the native plugin may still hold, to forget when it can be reached. Check: a list of texts, default []; writer: vault/native-key-forget. */
  nativeKeyForgets: 'orvel.biometric.forget',
  /** Watched symbols. Check: a list of texts, default ["BTC"]; writer: markets/market-store. */
  favorites: 'orvel.favorites',
  /** The alarm list. Check: `parseStoredAlarms` (alarms/stored-alarms), default []; writer: alarms/alarm-store. */
  alarms: 'orvel.alarms',
  /** Sent transfers, newest first. Check: `isLocalTransaction` per entry (transfer/local-transactions), default []; writer: its `saveLocalTransactions`, called by the shell. */
  transactions: 'orvel.transactions',
  /** The language preference. Check: a known code or "auto", default "auto"; writer: i18n/language-preference. */
  language: 'orvel.language',
  /** Whether the scanner's camera was allowed. Check: JSON "granted" or "refused", default none; writer: transfer/camera-access. */
  cameraPermission: 'orvel.camera.permission',
  /** The user confirmed the phone lets the app start by itself. Check: JSON true, default false; writer: alarms/auto-start. */
  autoStart: 'orvel.autoStartConfirmed',
  /** The last fetched token catalog. Check: `readCatalogCache` (chain/catalog-cache), default the seed catalog; writer: chain/catalog-cache. */
  catalog: 'orvel.robinhood.catalog.v2',
} as const;

/** A wallet's security settings, one key per address (lower case); removed with the wallet. */
export function securityKey(address: string): string {
  return `orvel.security.${address.toLowerCase()}`;
}

/**
 * A wallet's added tokens on one network; the address exactly as the wallet record holds it.
 * Check: `readAddedTokens` (chain/token-lists), default []; writer: chain/token-lists.
 */
export function addedTokensKey(network: string, address: string): string {
  return `orvel.tokens.${network}.${address}`;
}

/**
 * The last good balances of a wallet on one network (ETH, tokens by lower-cased address, the ETH/USD rate,
 * when they were read); removed with the wallet. Check: `parseCachedBalances` (wallet/balance-cache),
 * default none; writer: wallet/balance-cache.
 */
export function balanceCacheKey(network: string, address: string): string {
  return `orvel.balances.${network}.${address.toLowerCase()}`;
}

/** The row ids a wallet hides on one network. Check: `readHiddenRows` (chain/token-lists), default []; writer: chain/token-lists. */
export function hiddenRowsKey(network: string, address: string): string {
  return `${addedTokensKey(network, address)}.hidden`;
}

/**
 * When the catalog was last searched for tokens a wallet holds on one network (ms since the epoch).
 * Check: `readDiscoveryTime` (chain/discovery-time), default never; writer: chain/discovery-time.
 */
export function discoveryTimeKey(network: string, address: string): string {
  return `${addedTokensKey(network, address)}.discovered`;
}

/**
 * A wallet's swap records on one network; the address exactly as the wallet record holds it. Each record lives
 * under `swapArchiveKey`; this key itself holds at most one record of earlier versions, which is moved there.
 * Check: `parseSwapRecord` (swap/swap-record), records without a hash are skipped; writer: swap/swap-records.
 */
export function swapRecordsKey(network: string, address: string): string {
  return `orvel.swap.pending.${network}.${address}`;
}

/** One swap record by its transaction hash, under the base key of `swapRecordsKey`. */
export function swapArchiveKey(baseKey: string, hash: string): string {
  return `${swapArchivePrefix(baseKey)}${hash}`;
}

export function swapArchivePrefix(baseKey: string): string {
  return `${baseKey}.archive.`;
}

/**
 * The first page of one history list of a wallet on one network (the address in lower case; `kind` one of
 * "transactions", "token-transfers", "internal-transactions"), at most 50 items.
 * Check: `readHistoryCache` (history/history-cache), default none; writer: history/history-cache.
 */
export function historyCacheKey(network: string, address: string, kind: string): string {
  return `orvel.history.v2.${network}.${address.toLowerCase()}.${kind}`;
}
