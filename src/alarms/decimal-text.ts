/**
 * Decimal texts of prices and targets: "." as the decimal point, no grouping and never an exponent form,
 * which `String(number)` would give below 1e-6 and from 1e21 on.
 */

/** Digits and decimal exponent of the shortest text that reads back as the same number. */
function shortestDigits(value: number): { negative: boolean; digits: string; pointAt: number } {
  const [mantissa, exponentText] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  return { negative: value < 0, digits, pointAt: Number(exponentText) + 1 };
}

function placePoint(digits: string, pointAt: number): string {
  if (pointAt <= 0) return `0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return digits + '0'.repeat(pointAt - digits.length);
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** The shortest decimal text of a finite number, in plain notation (0.00000012, not 1.2e-7). */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const { negative, digits, pointAt } = shortestDigits(value);
  return (negative ? '-' : '') + placePoint(digits, pointAt);
}

/**
 * Plain decimal text with at most `maxFractionDigits` fraction digits: the shortest form when it fits,
 * else rounded to that many digits with trailing zeros dropped.
 */
export function plainDecimal(value: number, maxFractionDigits = 18): string {
  const shortest = shortestDecimal(value);
  const point = shortest.indexOf('.');
  if (point < 0 || shortest.length - point - 1 <= maxFractionDigits) return shortest;
  // Only small magnitudes reach here (many fraction digits), where toFixed stays in plain notation.
  const rounded = value.toFixed(maxFractionDigits).replace(/\.?0+$/, '');
  return rounded === '-0' ? '0' : rounded;
}
