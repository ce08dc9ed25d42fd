// One way to write a token amount on the swap and history screens: grouped as the shown language groups,
// Latin digits, at most 8 decimals (cut, never rounded up: no figure promises more than the chain gives),
// no trailing zeros; a non-zero amount too small for that reads "< 0.00000001". The exact amount is kept
// beside it for the tap that shows it whole.

import { formatTokenAmount } from './number-format';

export const MAX_SHOWN_DECIMALS = 8;
const DASH = '—';
const DECIMAL = /^([0-9]+)(?:\.([0-9]*))?$/;
const SMALLEST = `0.${'0'.repeat(MAX_SHOWN_DECIMALS - 1)}1`;

export interface AmountFigure {
  /** What the line shows. */
  text: string;
  /** The exact amount (no trailing zeros), or the text itself when nothing more is known. */
  full: string;
  /** Decimals were left out of the text: the full amount says more. */
  cut: boolean;
}

/** An amount as decimal text (as the chain library writes it) in the shown language; anything else reads "—". */
export function amountFigure(value: string | null | undefined, language: string): AmountFigure {
  const match = typeof value === 'string' ? DECIMAL.exec(value.trim()) : null;
  if (!match) return { text: DASH, full: DASH, cut: false };
  const [, whole, fraction = ''] = match;
  const kept = fraction.replace(/0+$/, '');
  const full = `${whole.replace(/^0+(?=[0-9])/, '')}${kept ? `.${kept}` : ''}`;
  const cut = kept.length > MAX_SHOWN_DECIMALS;
  const shownZero = /^0*$/.test(whole) && /^0*$/.test(kept.slice(0, MAX_SHOWN_DECIMALS));
  if (shownZero && kept !== '') return { text: `< ${formatTokenAmount(SMALLEST, language)}`, full, cut };
  return {
    text: formatTokenAmount(full, language, {
      maximumFractionDigits: MAX_SHOWN_DECIMALS,
      roundingMode: 'trunc',
    }),
    full,
    cut,
  };
}
