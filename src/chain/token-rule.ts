// What the wallet accepts of a token's symbol and decimals, wherever they come from: a contract read, the
// explorer's catalog or a stored list. One rule, so the catalog never offers a token that cannot be added.

export const MAX_TOKEN_SYMBOL_LENGTH = 32;
export const MAX_TOKEN_DECIMALS = 36;

/** A text of 1 to 32 characters (counted by code point, so a character outside the basic plane is one). */
export function isTokenSymbol(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= 1 && length <= MAX_TOKEN_SYMBOL_LENGTH;
}

/** An integer in 0..36, given as a number or a big integer (a contract's uint256). */
export function isTokenDecimals(value: unknown): value is number | bigint {
  if (typeof value === 'bigint') return value >= 0n && value <= BigInt(MAX_TOKEN_DECIMALS);
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_TOKEN_DECIMALS;
}
