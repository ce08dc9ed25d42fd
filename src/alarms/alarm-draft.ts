import type { MarketCoin } from '../markets/market-coin';
import { DEFAULT_RINGTONE, type AlarmFields, type AlarmRecord } from './alarm-record';
import { plainDecimal } from './decimal-text';

/**
 * The editor's working copy: a record's fields with `target` as the input's text. A new alarm has no `id`,
 * `created`, `instId`, `marketType` or arming fields yet.
 */
type ArmedFields =
  | 'id'
  | 'created'
  | 'instId'
  | 'marketType'
  | 'enabled'
  | 'triggered'
  | 'direction'
  | 'wasMatched'
  | 'armedAt';

export type AlarmDraft = Omit<AlarmFields, 'target' | ArmedFields> &
  Partial<Pick<AlarmFields, ArmedFields>> & {
    target: string;
    /** Fields of an edited record that this app does not name. */
    [extra: string]: unknown;
  };

/** What a draft needs of a coin: its symbol and, when known, its price. */
export type DraftCoin = Pick<MarketCoin, 'symbol'> & { price?: number };

/** The target text pre-filled for a coin: its positive price as plain decimal text, else empty. */
export function prefillTarget(coin: { price?: number } | null | undefined): string {
  const price = coin?.price;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? plainDecimal(price, 18) : '';
}

export function newAlarmDraft(coin?: DraftCoin | null): AlarmDraft {
  return {
    symbol: coin?.symbol ?? 'BTC',
    target: prefillTarget(coin),
    repeat: false,
    push: true,
    sound: true,
    announce: true,
    vibrate: true,
    deleteAfter: false,
    ringtone: DEFAULT_RINGTONE,
    note: '',
  };
}

/** The draft moved to another coin, its target pre-filled from that coin's price. */
export function retargetDraft(draft: AlarmDraft, coin: DraftCoin): AlarmDraft {
  return { ...draft, symbol: coin.symbol, target: prefillTarget(coin) };
}

/** The draft for editing a saved alarm: the whole record, its target as plain decimal text. */
export function draftOfAlarm(alarm: AlarmRecord): AlarmDraft {
  return { ...alarm, target: plainDecimal(alarm.target, 18) };
}
