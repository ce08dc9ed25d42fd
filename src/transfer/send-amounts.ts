// The send form's amount helpers: the percentage buttons and the USD line.
import { formatUnits, parseUnits } from 'ethers';
import { formatUsdEstimate, NO_USD_ESTIMATE } from '../chain/formats';
import type { NetworkKey } from '../chain/networks';
import { isErc20, USDG_TOKEN, type Token } from '../chain/tokens';
import { parseAmount } from '../chain/transfer-input';
import { AppError } from '../lib/app-error';

export const BALANCE_NOT_READY = '余额尚未就绪，请手动输入数量';

/** For ETH there is no 100 %: some must stay for the fee. */
export function percentChoices(token: Token | null | undefined): readonly number[] {
  return isErc20(token) ? [25, 50, 75, 100] : [25, 50, 75];
}

/** `percent` of the available amount (decimal text), cut to base units, as decimal text without trailing zeros. */
export function percentOfAvailable(
  available: string | null | undefined,
  decimals: number,
  percent: number,
): string {
  let units: bigint;
  try {
    units = parseUnits(available ?? '', decimals);
  } catch (error) {
    throw new AppError('input', 'transfer.balance-not-ready', BALANCE_NOT_READY, { cause: error });
  }
  const part = (units * BigInt(percent)) / 100n;
  return formatUnits(part, decimals).replace(/\.0+$|(\.[0-9]*[1-9])0+$/, '$1');
}

/** USD per whole unit of the send token: none on the testnet; USDG at 1 and ETH at the rate on mainnet. */
export function usdPerUnit(
  network: NetworkKey,
  token: Token | null | undefined,
  ethUsd: number | null,
): number | null {
  if (network !== 'mainnet') return null;
  if (!isErc20(token)) return ethUsd;
  return token.address.toLowerCase() === USDG_TOKEN.address.toLowerCase() ? 1 : null;
}

/**
 * "≈ $…" of the typed amount (plain decimal text) in the language's figures, or the no-estimate text; an
 * empty amount counts as 0. An amount the preview would refuse for its form ("-1", "1e3", "0x10", too many
 * decimals, beyond uint256) has no estimate.
 */
export function usdLine(amount: string, price: number | null, decimals: number, language: string): string {
  if (price === null) return NO_USD_ESTIMATE;
  if (amount === '') return formatUsdEstimate(0, language);
  try {
    parseAmount(amount, decimals);
  } catch {
    return NO_USD_ESTIMATE;
  }
  return formatUsdEstimate(Number(amount) * price, language);
}
