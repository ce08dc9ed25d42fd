// Coin icons on the OKX asset paths, so every simulated coin shows a picture without the internet. Symbols
// the simulator does not list get none, so the app's fall-back to its glyph is still exercised.

/** The fixed icon paths the app asks for a few coins instead of the generic path. */
const FIXED_PATHS: Record<string, string> = {
  '/cdn/announce/20260401/1775020633094dd1268e0-a55f-4abb-9366-cf621c34ecb3.png': 'EDGE',
  '/cdn/announce/20251015/17605255211375801d712-fe72-4d44-8fb0-d3ed3d64b844.png': '1INCH',
  '/cdn/announce/20260730/1785342938899675d166d-0f71-41e6-b9d4-72ada3f79f8e.png': 'GRVT',
  '/cdn/assets/imgs/654/2E1636298E7A47E6B863016443260DA0.png': 'AEON',
};

const GENERIC_PATH = /^\/cdn\/oksupport\/asset\/currency\/icon\/([^/]+?)(\d{14})?\.png$/;

const KNOWN_COLORS: Record<string, string> = {
  btc: '#f7931a',
  eth: '#627eea',
  sol: '#14f195',
  xrp: '#23292f',
};

/** A stable colour per symbol, so a coin's picture is the same on every start. */
function colorOf(symbol: string): string {
  const known = KNOWN_COLORS[symbol];
  if (known) return known;
  let hash = 0;
  for (const char of symbol) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return `hsl(${hash % 360} 62% 48%)`;
}

/** Only a listed symbol reaches this, so it holds no markup. */
function picture(symbol: string): string {
  const letter = symbol.replace(/^\d+/, '').charAt(0).toUpperCase() || symbol.charAt(0);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colorOf(symbol)}"/>` +
    `<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${letter}</text></svg>`
  );
}

/** The SVG picture for an icon path of one of `symbols` (lower-cased), or null. */
export function iconFor(path: string, symbols: ReadonlySet<string>): string | null {
  const fixed = FIXED_PATHS[path]?.toLowerCase();
  if (fixed) return symbols.has(fixed) ? picture(fixed) : null;
  const match = GENERIC_PATH.exec(path);
  if (!match) return null;
  let symbol: string;
  try {
    symbol = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return symbols.has(symbol) ? picture(symbol) : null;
}
