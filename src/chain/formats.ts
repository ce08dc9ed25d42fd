// Address and amount display formats shared by the wallet screens.
import { formatFiat, formatTokenAmount } from '../lib/number-format';

export const NO_WALLET = '尚未创建钱包';
export const NO_USD_ESTIMATE = '暂无 USD 估值';
const DASH = '—';

/** 0x1234…abcd; an empty address gives the no-wallet text. */
export function shortAddress(address: string | null | undefined): string {
  if (!address) return NO_WALLET;
  return `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/** A number as plain decimal digits, exactly as String() gives it but without "1e-7" or "1e+21". */
function numberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function cutFraction(text: string): string {
  const point = text.indexOf('.');
  if (point < 0) return text;
  const fraction = text.slice(point + 1, point + 9).replace(/0+$/, '');
  return `${text.slice(0, point)}.${fraction || '0'}`;
}

/** At most 8 fraction digits, trailing zeros dropped, never rounded; empty or missing counts as 0. */
export function trimAmount(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0';
  return cutFraction(typeof value === 'number' ? numberText(value) : value);
}

/** As `trimAmount`, but a missing value shows "—" (and an empty text stays empty). */
export function amountOrDash(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return DASH;
  return cutFraction(typeof value === 'number' ? numberText(value) : value);
}

const DUST = '0.0001';

/**
 * A balance (decimal text) in the language's figures, at most 6 fraction digits, rounded down: a shown
 * balance is never more than there is. "—" when missing or unreadable.
 */
export function formatBalanceText(value: string | null | undefined, language: string): string {
  // The text itself is formatted, exactly, so long balances keep their digits.
  return formatTokenAmount(value?.trim() ?? '', language, {
    maximumFractionDigits: 6,
    roundingMode: 'trunc',
  });
}

/** A token balance (decimal text): as `formatBalanceText`, and "<0.0001" for dust. */
export function formatTokenBalance(value: string | null | undefined, language: string): string {
  const text = value?.trim() ?? '';
  const number = Number(text);
  if (number > 0 && number < Number(DUST)) return `<${formatTokenAmount(DUST, language)}`;
  return formatBalanceText(text, language);
}

export function formatUsdEstimate(value: number | null | undefined, language: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_USD_ESTIMATE;
  return `≈ ${formatFiat(value, language)}`;
}
