// Coin and token symbols come from the feed, the explorer, token contracts and stored records; how they are
// drawn, and when a token's symbol passes for a known token's.
import { SEED_CATALOG } from './seed-catalog';

/**
 * Characters that draw as nothing or reorder the text around them: controls, format characters (bidi marks,
 * embeddings, overrides and isolates, zero-width spaces and joiners, the soft hyphen, tags), the other
 * default-ignorable ones (variation selectors, the combining grapheme joiner, the Hangul fillers), and the
 * line and paragraph separators.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2028\u2029]/gu;

/**
 * The symbol as it is drawn: each hidden character becomes a visible replacement mark, so a symbol can
 * neither reorder the text around it nor pass for another symbol. Lookups keep using the symbol itself.
 */
export function shownSymbol(symbol: string): string {
  return symbol.replace(HIDDEN_CHARACTERS, '\ufffd');
}

/** What a symbol reads as: without its hidden characters, compatibility forms folded, letter case ignored. */
function readsAs(symbol: string): string {
  return symbol.normalize('NFKC').replace(HIDDEN_CHARACTERS, '').toUpperCase();
}

/** The compiled-in catalog's symbols (and ETH), each with the addresses that really carry it. */
const KNOWN_SYMBOLS: ReadonlyMap<string, ReadonlySet<string>> = (() => {
  const known = new Map<string, Set<string>>([['ETH', new Set()]]);
  for (const token of SEED_CATALOG) {
    const key = readsAs(token.symbol);
    const addresses = known.get(key) ?? new Set<string>();
    addresses.add(token.address.toLowerCase());
    known.set(key, addresses);
  }
  return known;
})();

/**
 * True for a token whose symbol reads as a known token's (ETH, USDG, WETH, …) while its contract is another
 * one: it may be made to pass for that token. Native ETH (no address) is never one.
 */
export function isLookAlike(token: { symbol: string; address?: string }): boolean {
  if (!token.address) return false;
  const addresses = KNOWN_SYMBOLS.get(readsAs(token.symbol));
  return addresses !== undefined && !addresses.has(token.address.toLowerCase());
}
