// The ETH/USD rate from Coinbase's public exchange-rate API.
import { config } from '../lib/config';
import { isRecord } from '../lib/stored';

export const RATE_TIMEOUT_MS = 12_000;
export const RATE_PERIOD_MS = 60_000;

export function exchangeRateUrl(): string {
  return `${config.EXCHANGE_RATE_ORIGIN.replace(/\/+$/, '')}/v2/exchange-rates?currency=ETH`;
}

/** Coinbase writes every rate as a decimal text; a number is taken as well. */
const DECIMAL_TEXT = /^\s*[0-9]+(\.[0-9]+)?\s*$/;

/** `data.rates.USD` of an answer when it is a positive finite number, else null. */
export function parseEthUsdRate(body: unknown): number | null {
  const data = isRecord(body) ? body.data : undefined;
  const rates = isRecord(data) ? data.rates : undefined;
  const usd = isRecord(rates) ? rates.USD : undefined;
  const rate =
    typeof usd === 'number'
      ? usd
      : typeof usd === 'string' && DECIMAL_TEXT.test(usd)
        ? Number(usd)
        : Number.NaN;
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

/** The rate, or null on any failure (unreachable, 12 s without an answer, an error answer, no usable rate). */
export async function fetchEthUsdRate(signal?: AbortSignal): Promise<number | null> {
  const timeout = AbortSignal.timeout(RATE_TIMEOUT_MS);
  try {
    const response = await fetch(exchangeRateUrl(), {
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      headers: { accept: 'application/json' },
    });
    if (!response.ok) return null;
    return parseEthUsdRate(await response.json());
  } catch {
    return null;
  }
}
