// Coin icons for the OKX asset paths, so the app's icons load without the internet. Only a few symbols
// have one, so the fall-back to the glyph is exercised too.

const COLORS: Record<string, string> = { btc: '#f7931a', eth: '#627eea', sol: '#14f195', xrp: '#23292f' };

const ICON_PATH = /^\/cdn\/oksupport\/asset\/currency\/icon\/([a-z0-9%]+?)(\d{14})?\.png$/;

/** The SVG picture for an OKX icon path, or null when the stand-in has none for it. */
export function iconFor(path: string): string | null {
  const match = ICON_PATH.exec(path);
  if (!match) return null;
  const symbol = match[1];
  const color = COLORS[symbol];
  if (!color) return null;
  const letter = symbol[0].toUpperCase();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${color}"/>` +
    `<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${letter}</text></svg>`
  );
}
