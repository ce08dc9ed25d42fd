import { ALARM_PAGE_PATH } from '../src/alarm-page/alarm-page-api.ts';
import { liveStreamUrl } from '../src/markets/live-protocol.ts';
import type { Settings } from '../src/lib/settings.ts';

/** The origin of a configured address, or null when it is blank or not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function origins(addresses: string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The app's content policy: its own scripts and styles only; network requests only to its own origin,
 * the configured services and the live stream's path; pictures from itself, from https hosts (coin icons) and data: (QR codes),
 * plus the configured icon origins (local stand-ins are plain http); the keystore worker and the alarm
 * page's frame from its own origin; no plugins, no <base>, no form posts, and no framing by anyone.
 */
export function appContentPolicy(settings: Settings): string {
  const services = origins([
    settings.QUOTE_API_ORIGIN,
    settings.MAINNET_RPC,
    settings.TESTNET_RPC,
    settings.MAINNET_LOG_RPC,
    settings.TESTNET_LOG_RPC,
    settings.MAINNET_EXPLORER,
    settings.TESTNET_EXPLORER,
    settings.EXCHANGE_RATE_ORIGIN,
  ]);
  const icons = origins([settings.OKX_WEB_ORIGIN, settings.OKX_STATIC_ORIGIN]).filter(
    (o) => !o.startsWith('https:'),
  );
  // The live stream is a WebSocket on the proxy's origin: 'self' covers it on the app's own origin; on
  // another one only its one path is allowed, not the whole ws: origin.
  const quoteOrigin = originOf(settings.QUOTE_API_ORIGIN);
  const live = quoteOrigin ? [liveStreamUrl(quoteOrigin)] : [];
  return policy({
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'https:', ...icons],
    'connect-src': ["'self'", ...services, ...live],
    'worker-src': ["'self'"],
    'frame-src': ["'self'"],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * The alarm-trigger page declares its own policy (no network request at all); the header repeats it and
 * adds the one thing a page cannot declare for itself: only the app's own origin may frame it.
 */
export const ALARM_PAGE_POLICY = policy({
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'style-src': ["'unsafe-inline'"],
  'script-src': ["'self'", "'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
});

/** Headers of every answer, whatever it is. */
export const COMMON_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The framing and content headers for a file of the build, by its path. */
export function pageHeaderFor(settings: Settings): (urlPath: string) => Record<string, string> {
  const app = { 'content-security-policy': appContentPolicy(settings), 'x-frame-options': 'DENY' };
  const alarm = { 'content-security-policy': ALARM_PAGE_POLICY, 'x-frame-options': 'SAMEORIGIN' };
  return (urlPath) => (urlPath === ALARM_PAGE_PATH ? alarm : app);
}
