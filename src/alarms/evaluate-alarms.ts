import type { MarketCoin } from '../markets/market-coin';
import type { AlarmRecord, FiredAlarm } from './alarm-record';
import { instIdOfSymbol } from '../markets/live-protocol';
import { alarmSymbols } from '../markets/alarm-symbols';
import { shortestDecimal } from './decimal-text';
import { shownSymbol } from '../lib/shown-symbol';

/** Coin symbol → its fresh price. */
export type PriceMap = ReadonlyMap<string, { price: number }>;

export interface AlarmEvaluation {
  updated: AlarmRecord[];
  /** One text per fired alarm, in list order (Simplified Chinese, translated where shown). */
  notifications: string[];
  fired: FiredAlarm[];
}

/** The notification text of a fired alarm; the table row is "{0} 已到达目标价格 ${1}". */
export function reachedTargetText(alarm: Pick<AlarmRecord, 'symbol' | 'target'>): string {
  return `${shownSymbol(alarm.symbol)} 已到达目标价格 $${shortestDecimal(alarm.target)}`;
}

/** The price map of a market list: only coins that may carry an alarm and whose price is fresh. */
export function buildPriceMap(coins: readonly MarketCoin[]): PriceMap {
  const prices = new Map<string, { price: number }>();
  for (const coin of coins) {
    if (coin.alarmEligible === true && coin.fresh === true && typeof coin.price === 'number') {
      prices.set(coin.symbol, { price: coin.price });
    }
  }
  return prices;
}

/**
 * The crossing rule. An alarm fires when its condition holds now and did not at the last evaluation
 * (`wasMatched` is the edge detector). Alarms that are off, silent or without a finite price stay as they
 * are, `wasMatched` included, so a stale feed neither fires nor re-arms anything.
 */
export function evaluateAlarms(
  alarms: readonly AlarmRecord[],
  prices: PriceMap,
  now: () => number = Date.now,
): AlarmEvaluation {
  const updated: AlarmRecord[] = [];
  const notifications: string[] = [];
  const fired: FiredAlarm[] = [];
  for (const alarm of alarms) {
    const price = prices.get(alarm.symbol)?.price;
    if (!alarm.enabled || alarm.push === false || typeof price !== 'number' || !Number.isFinite(price)) {
      updated.push(alarm);
      continue;
    }
    const matched = alarm.direction === 'above' ? price >= alarm.target : price <= alarm.target;
    if (matched && !alarm.wasMatched) {
      notifications.push(reachedTargetText(alarm));
      fired.push({ ...alarm, triggeredPrice: price, triggeredAt: now() });
      if (!alarm.deleteAfter)
        updated.push({ ...alarm, wasMatched: true, triggered: true, enabled: alarm.repeat });
    } else {
      updated.push({ ...alarm, wasMatched: matched });
    }
  }
  return { updated, notifications, fired };
}

/** Whether an alarm may stay on: a perpetual-swap alarm on a watched coin. */
function mayStayEnabled(alarm: AlarmRecord, watched: ReadonlySet<string>): boolean {
  return (
    alarm.marketType === 'SWAP' && alarm.instId === instIdOfSymbol(alarm.symbol) && watched.has(alarm.symbol)
  );
}

/**
 * The evaluation that follows a successful market refresh off Android: alarms on coins that left the watch
 * list, and legacy spot alarms, are switched off; the rest are evaluated against the fresh prices.
 */
export function evaluateAfterRefresh(
  coins: readonly MarketCoin[],
  alarms: readonly AlarmRecord[],
  favorites: readonly string[],
  now: () => number = Date.now,
): AlarmEvaluation {
  const watched = new Set(alarmSymbols(favorites));
  const working = alarms.map((alarm) => {
    const enabled = alarm.enabled === true && mayStayEnabled(alarm, watched);
    return enabled === alarm.enabled ? alarm : { ...alarm, enabled };
  });
  return evaluateAlarms(working, buildPriceMap(coins), now);
}
