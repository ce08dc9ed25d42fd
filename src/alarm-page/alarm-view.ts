import type { AlarmPageData } from './alarm-page-api';
import { formatAlarmNumber, formatTimeOfDay, NO_VALUE } from './alarm-format';

/** How the direction chip is drawn. */
export type ChipTone = 'idle' | 'rise' | 'fall' | 'test';

/** The card's texts, ready to be put on the page. */
export interface AlarmView {
  pair: string;
  /** The symbol at the head of the pair line, when the line starts with one: drawn isolated from the rest. */
  symbol?: string;
  chip: string;
  tone: ChipTone;
  price: string;
  target: string;
  time: string;
  note: string;
}

type Translate = (key: string) => string;

/** The card before any alarm is shown. */
export function idleView(t: Translate): AlarmView {
  return {
    pair: t('价格提醒'),
    chip: t('已触发'),
    tone: 'idle',
    price: NO_VALUE,
    target: NO_VALUE,
    time: NO_VALUE,
    note: t('安心睡吧，我来叫醒你 ♡'),
  };
}

// The page loads nothing of the app's, so it keeps its own copy of the app's rule for drawing symbols.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2028\u2029]/gu;

/** A symbol with each character that draws as nothing or reorders the line shown as a visible mark. */
function shownSymbol(symbol: string): string {
  return symbol.replace(HIDDEN_CHARACTERS, '\ufffd');
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The card for a fired alarm; `now` stands in for a missing firing time. */
export function alarmView(data: AlarmPageData, t: Translate, locale: string, now: number): AlarmView {
  const tone: ChipTone = data.direction === 'below' ? 'fall' : data.direction === 'above' ? 'rise' : 'test';
  const chip = tone === 'fall' ? t('↘ 已下跌触发') : tone === 'rise' ? t('↗ 已上涨触发') : t('锁屏测试');
  const given = nonEmpty(data.symbol);
  const symbol = given === undefined ? undefined : shownSymbol(given);
  return {
    pair: `${symbol ?? t('测试')} / USDT`,
    symbol,
    chip,
    tone,
    price: formatAlarmNumber(data.triggeredPrice, locale),
    target: formatAlarmNumber(data.target, locale),
    time: formatTimeOfDay(data.triggeredAt, locale, now),
    note: nonEmpty(data.note) ?? t('安心睡吧，我来叫醒你 ♡'),
  };
}
