// How the alarm screens write prices and 24-hour changes (digits and separators as in US English).
import { fixedTwo } from '../markets/market-format';

const FROM_ONE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const FINE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 18 });

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A card's price: from 1 up with exactly 2 fraction digits, below 1 with up to 18; "—" for no number. */
export function formatAlarmPrice(value: unknown): string {
  if (!isFiniteNumber(value)) return '—';
  return (value >= 1 ? FROM_ONE : FINE).format(value);
}

/** A live price in the editor: grouping and up to 18 fraction digits; "—" for no number. */
export function formatLivePrice(value: unknown): string {
  return isFiniteNumber(value) ? FINE.format(value) : '—';
}

/** A 24-hour change in percent: "+" before positive values, two decimals; empty without a value. */
export function formatChange(change: unknown): string {
  if (!isFiniteNumber(change)) return '';
  return `${change > 0 ? '+' : ''}${fixedTwo(change)}%`;
}
