// Candidate picture addresses for coin and token icons.
import { config } from './config';

/** Fixed icons of market coins: symbol → path on the exchange's web asset origin (AEON: static origin). */
export const ICON_OVERRIDES: Readonly<Record<string, string>> = {
  BTC: '/cdn/oksupport/asset/currency/icon/btc20230419112752.png',
  ETH: '/cdn/oksupport/asset/currency/icon/eth20230419112854.png',
  ZEC: '/cdn/oksupport/asset/currency/icon/zec20251111171831.png',
  EDGE: '/cdn/announce/20260401/1775020633094dd1268e0-a55f-4abb-9366-cf621c34ecb3.png',
  '1INCH': '/cdn/announce/20251015/17605255211375801d712-fe72-4d44-8fb0-d3ed3d64b844.png',
  GRVT: '/cdn/announce/20260730/1785342938899675d166d-0f71-41e6-b9d4-72ada3f79f8e.png',
  AEON: '/cdn/assets/imgs/654/2E1636298E7A47E6B863016443260DA0.png',
};

/** The normalised address when the text is an absolute https URL; otherwise empty. */
export function httpsOnly(text: unknown): string {
  if (typeof text !== 'string') return '';
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export interface IconOrigins {
  web: string;
  statics: string;
}

const CONFIGURED_ORIGINS: IconOrigins = { web: config.OKX_WEB_ORIGIN, statics: config.OKX_STATIC_ORIGIN };

/** An exchange asset path on its origin: /cdn/assets/ paths on the static origin, the rest on the web origin. */
function onAssetOrigin(path: string, origins: IconOrigins): string {
  const origin = path.startsWith('/cdn/assets/') ? origins.statics : origins.web;
  return httpsOnly(origin.replace(/\/$/, '') + path);
}

/**
 * The icon addresses to try, in order. A token with an address has only its own icon; a coin without one
 * (ETH, market coins) also has its fixed icon and the exchange's generic icon by symbol.
 */
export function iconSources(
  symbol: string,
  iconUrl: string | undefined,
  address: string | undefined,
  origins: IconOrigins = CONFIGURED_ORIGINS,
): string[] {
  const own = httpsOnly(iconUrl);
  if (address) return own ? [own] : [];
  const override = ICON_OVERRIDES[symbol];
  const candidates = [
    own,
    override ? onAssetOrigin(override, origins) : '',
    onAssetOrigin(
      `/cdn/oksupport/asset/currency/icon/${encodeURIComponent(symbol.toLowerCase())}.png`,
      origins,
    ),
  ];
  return [...new Set(candidates.filter((url) => url !== ''))];
}
