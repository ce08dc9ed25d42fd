// Coin symbols come from the feed and from stored records; how they are drawn.

/** Bidi formatting characters: the Arabic letter mark, LRM and RLM, embeddings and overrides, isolates. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The symbol as it is drawn: each bidi formatting character becomes a visible replacement mark, so a symbol
 * can neither reorder the text around it nor pass for another symbol. Lookups keep using the symbol itself.
 */
export function shownSymbol(symbol: string): string {
  return symbol.replace(BIDI_CONTROLS, '\ufffd');
}
