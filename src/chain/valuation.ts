// The wallet's USD valuation: ETH at the ETH/USD rate plus USDG at 1 USD, on mainnet only.
import type { NetworkKey } from './networks';
import { NO_USD_ESTIMATE, formatUsdEstimate } from './formats';
import type { TokenBalances } from './token-balances';
import { USDG_TOKEN } from './tokens';

export const NOTE_ETH_AND_USDG = 'ETH + USDG 估值';
export const NOTE_ETH_ONLY = 'ETH 估值 · 部分资产待定价';
export const NOTE_TESTNET = '测试网不计 USD 价值';
export const TESTNET_ASSETS = '测试网资产';

/** A decimal text as a number, or null when it is empty or no number. */
function amount(text: string | null | undefined): number | null {
  if (!text) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * ETH balance × rate + the USDG total (0 while unknown); null off mainnet and while the ETH balance or the
 * rate is unknown.
 */
export function walletUsdValue(
  network: NetworkKey,
  ethBalance: string,
  rate: number | null,
  usdgTotal: number | null,
): number | null {
  const eth = amount(ethBalance);
  if (network !== 'mainnet' || eth === null || rate === null) return null;
  return eth * rate + (usdgTotal ?? 0);
}

export function valuationNote(network: NetworkKey, usdgTotal: number | null): string {
  if (network !== 'mainnet') return NOTE_TESTNET;
  return usdgTotal === null ? NOTE_ETH_ONLY : NOTE_ETH_AND_USDG;
}

/** The USDG amount the token list reports to the card: known only on mainnet once its balance was read. */
export function usdgTotal(network: NetworkKey, balances: TokenBalances): number | null {
  if (network !== 'mainnet') return null;
  return amount(balances[USDG_TOKEN.address.toLowerCase()]);
}

const isUsdg = (address: string | undefined) => address?.toLowerCase() === USDG_TOKEN.address.toLowerCase();

/** A token row's value line: ETH at the rate, USDG at 1 USD, no estimate for other tokens; none on testnet. */
export function tokenValueLine(
  network: NetworkKey,
  token: { address?: string },
  balance: string,
  rate: number | null,
  language: string,
): string {
  if (network !== 'mainnet') return TESTNET_ASSETS;
  const value = amount(balance);
  if (!token.address)
    return formatUsdEstimate(value === null || rate === null ? null : value * rate, language);
  if (isUsdg(token.address)) return formatUsdEstimate(value, language);
  return NO_USD_ESTIMATE;
}
