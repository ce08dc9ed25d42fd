// Adding a token to a wallet's list on one network: from the catalog, or by its contract address. Both read
// the contract on chain first, so only tokens that really exist there are stored.
import { AppError } from '../lib/app-error';
import type { CatalogToken } from '../lib/catalog-token';
import type { NetworkKey } from './networks';
import { readToken } from './read-token';
import {
  hasToken,
  latestAddedTokens,
  withTokenAppended,
  writeAddedTokens,
  type StoredToken,
} from './token-lists';
import { markIfUnreadable } from './unreadable-tokens';

export const CANNOT_VERIFY_TOKEN = '暂时无法核验此代币合约，请稍后再试';
export const TOKEN_ALREADY_ADDED = '该代币已添加，可在列表中开启显示';
export const ADD_SAVE_FAILED = '代币添加保存失败';

export interface AddTarget {
  network: NetworkKey;
  wallet: string;
  /** The list as shown, USDG pinned in front on mainnet; the stored list wins when another tab changed it. */
  tokens: readonly StoredToken[];
  storage?: Storage;
}

const latest = (target: AddTarget) =>
  latestAddedTokens(target.network, target.wallet, target.tokens, target.storage);

/**
 * The catalog entry with a fresh read of its contract laid over it, at the end of the list (an entry of
 * the same address moves there). A contract that can never be added says why, and is offered no more; any
 * other failure, of the read or of the write, is one message.
 */
export async function addFromCatalog(target: AddTarget, entry: CatalogToken): Promise<StoredToken[]> {
  try {
    const info = await readToken(target.network, entry.address, target.wallet);
    const list = withTokenAppended(latest(target), { ...entry, ...info });
    if (!writeAddedTokens(target.network, target.wallet, list, target.storage)) throw new Error('refused');
    return list;
  } catch (error) {
    if (markIfUnreadable(entry.address, error)) throw error;
    throw new AppError('chain', 'token.cannot-verify', CANNOT_VERIFY_TOKEN, { cause: error });
  }
}

/** The token at a typed contract address, appended; the read's own messages pass through. */
export async function addByContract(target: AddTarget, typed: string): Promise<StoredToken[]> {
  const info = await readToken(target.network, typed.trim(), target.wallet);
  const tokens = latest(target);
  if (hasToken(tokens, info.address)) throw new AppError('input', 'token.already-added', TOKEN_ALREADY_ADDED);
  const list = [...tokens, info];
  if (!writeAddedTokens(target.network, target.wallet, list, target.storage))
    throw new AppError('storage', 'token.add-save-failed', ADD_SAVE_FAILED);
  return list;
}
