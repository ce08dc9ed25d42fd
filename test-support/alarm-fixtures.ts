/*
 * Builds complete alarm and market records for tests, spreading the caller's overrides last so
 * that they win over the defaults. Alarm ids come from one counter kept by the module, so an id
 * depends on how many alarms were built before it.
 */
import type { AlarmRecord } from '../src/alarms/alarm-record';
import type { MarketCoin } from '../src/markets/market-coin';

let serial = 0;

/** A saved, armed "above" alarm on BTC; override what the test is about. */
export function alarmRecord(overrides: Partial<AlarmRecord> = {}): AlarmRecord {
  serial += 1;
  // Resolved first so that `instId` follows it: 'ETH' gives 'ETH-USDT-SWAP' unless `instId` is
  // overridden as well.
  const symbol = overrides.symbol ?? 'BTC';
  return {
    symbol,
    target: 70000,
    repeat: false,
    push: true,
    sound: true,
    announce: true,
    vibrate: true,
    deleteAfter: false,
    ringtone: '默认铃声',
    note: '',
    instId: `${symbol}-USDT-SWAP`,
    marketType: 'SWAP',
    id: `alarm-${serial}`,
    enabled: true,
    triggered: false,
    direction: 'above',
    wasMatched: false,
    armedAt: 1_700_000_000_000,
    created: 1_700_000_000_000,
    ...overrides,
  };
}

/** A fresh market row. */
export function marketCoin(symbol: string, price: number | undefined, overrides: Partial<MarketCoin> = {}): MarketCoin {
  return {
    symbol,
    name: `${symbol} 永续`,
    instId: `${symbol}-USDT-SWAP`,
    quote: 'USDT',
    price,
    ts: Date.now(),
    alarmEligible: true,
    fresh: price !== undefined,
    color: '#9865d9',
    glyph: symbol[0],
    ...overrides,
  };
}
