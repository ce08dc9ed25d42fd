import { AppError } from '../lib/app-error';
import type { AlarmRecord } from './alarm-record';

export const NEED_LIVE_PRICE = '需要有效实时价格';

/** The alarm armed against a live price: on, not fired, its direction fixed by where the target lies. */
export function armAlarm<T extends AlarmRecord>(alarm: T, price: number, now = Date.now()): T {
  if (!(typeof price === 'number' && Number.isFinite(price) && price > 0))
    throw new AppError('input', 'alarm.no-live-price', NEED_LIVE_PRICE);
  return {
    ...alarm,
    enabled: true,
    triggered: false,
    direction: alarm.target > price ? 'above' : 'below',
    wasMatched: alarm.target === price,
    armedAt: now,
  };
}
