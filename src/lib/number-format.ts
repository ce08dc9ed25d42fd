// Figures as the screens write them, in the shown language's grouping and decimal mark: one formatter per
// kind (price, token amount, fiat, percent). Stored values, the clipboard and what goes to the chain never
// pass through here: they stay plain decimal texts with ".".
import { numberFormat, sameOptions } from './number-locale';

/** Text shown where a figure is missing or unreadable. */
export const NO_FIGURE = '—';

const TWO: Intl.NumberFormatOptions = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/**
 * How much of a price shows: `market` (lists, sheets, messages) 2 fraction digits from 1 up and at most 5
 * below; `alarm` (alarm cards) 2 from 1 up and at most 18 below; `chart` 2 from 1 up and 5 significant digits
 * below; `fine` (a live price beside a target being typed) at most 18 at any size.
 */
const PRICE_DETAIL = {
  market: { fromOne: TWO, belowOne: { maximumFractionDigits: 5 } },
  alarm: { fromOne: TWO, belowOne: { maximumFractionDigits: 18 } },
  chart: { fromOne: TWO, belowOne: { maximumSignificantDigits: 5 } },
  fine: { fromOne: { maximumFractionDigits: 18 }, belowOne: { maximumFractionDigits: 18 } },
} satisfies Record<string, { fromOne: Intl.NumberFormatOptions; belowOne: Intl.NumberFormatOptions }>;

export type PriceDetail = keyof typeof PRICE_DETAIL;

function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A USDT price with grouping; "—" for anything that is not a finite number. */
export function formatPrice(value: unknown, language: string, detail: PriceDetail = 'market'): string {
  if (!isFigure(value)) return NO_FIGURE;
  const { fromOne, belowOne } = PRICE_DETAIL[detail];
  return numberFormat(language, value >= 1 ? fromOne : belowOne).format(value);
}

const DECIMAL_TEXT = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

export interface TokenAmountOptions {
  /** With a base-unit amount (bigint): the token's decimals. */
  decimals?: number;
  /** 20 unless given, the most that every runtime the app meets takes (ETH has 18). */
  maximumFractionDigits?: number;
  /** How digits beyond `maximumFractionDigits` go; Intl's rounding modes ("trunc" rounds toward zero). */
  roundingMode?: Intl.NumberFormatOptions['roundingMode'];
}

/** A base-unit amount as exact decimal text, by the token's decimals. */
function unitsText(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = decimals > 0 ? `.${digits.slice(digits.length - decimals)}` : '';
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/**
 * A token amount with grouping, from an exact decimal text ("1234.5") or from base units (a bigint with
 * `decimals`). The digits are formatted as they are, never through a double, so long amounts keep every
 * digit. "—" for a missing or unreadable amount.
 */
export function formatTokenAmount(
  amount: string | bigint | null | undefined,
  language: string,
  options: TokenAmountOptions = {},
): string {
  const { decimals = 0, maximumFractionDigits = 20, roundingMode } = options;
  const text = typeof amount === 'bigint' ? unitsText(amount, decimals) : (amount?.trim() ?? '');
  if (!DECIMAL_TEXT.test(text)) return NO_FIGURE;
  const format = numberFormat(
    language,
    sameOptions(`amount ${maximumFractionDigits} ${roundingMode ?? ''}`, () => ({
      maximumFractionDigits,
      ...(roundingMode ? { roundingMode } : {}),
    })),
  );
  return format.format(text as Intl.StringNumericLiteral);
}

const USD: Intl.NumberFormatOptions = { style: 'currency', currency: 'USD', currencyDisplay: 'narrowSymbol' };

/** A USD value with its "$" where the language puts it and exactly 2 fraction digits; "—" for no number. */
export function formatFiat(value: unknown, language: string): string {
  if (!isFigure(value)) return NO_FIGURE;
  return numberFormat(language, USD).format(value);
}

/** value / 100 as an exact decimal text (the exponent moved by two), so no binary rounding shows. */
function hundredth(value: number): Intl.StringNumericLiteral {
  const [mantissa, exponent] = value.toExponential().split('e');
  return `${mantissa}e${Number(exponent) - 2}` as Intl.StringNumericLiteral;
}

export interface PercentOptions {
  /** "+" before values above 0. */
  signed?: boolean;
  /** Exactly this many fraction digits (2 unless given). */
  fractionDigits?: number;
}

/** A value in percent (1.5 is 1.5 %) with the language's percent sign; "—%" for no number. */
export function formatPercent(value: unknown, language: string, options: PercentOptions = {}): string {
  if (!isFigure(value)) return `${NO_FIGURE}%`;
  const { signed = false, fractionDigits = 2 } = options;
  const format = sameOptions(`percent ${signed} ${fractionDigits}`, () => ({
    style: 'percent',
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
    signDisplay: signed ? 'exceptZero' : 'auto',
  }));
  return numberFormat(language, format).format(hundredth(value));
}
