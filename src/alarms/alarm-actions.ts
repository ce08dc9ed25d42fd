// The three actions behind the alarm screens: save (the editor's submission), switch and delete.
import type { MarketCoin } from '../markets/market-coin';
import { alarmCoins } from './alarm-coins';
import type { AlarmDraft } from './alarm-draft';
import type { AlarmRecord } from './alarm-record';
import { NATIVE_NOT_LOADED, NATIVE_SYNC_FAILED, type AlarmStore } from './alarm-store';
import { alarmSymbols } from '../markets/alarm-symbols';
import { armAlarm } from './arm-alarm';
import { hasLivePrice, type AlarmCoinRow } from './live-price';
import type { PriceAlarmsPlugin } from './price-alarms';
import { targetValue } from './target-input';
import { errorMessage } from '../lib/error-message';

export const ACTION_TOASTS = {
  invalidTarget: '请输入有效目标价格',
  noLivePrice: '请先获取有效的 OKX 实时价格，并选择已关注的 USDT 币种',
  created: '价格闹钟已创建',
  updated: '闹钟已更新',
  legacySpot: '旧现货提醒请按永续合约重新创建',
  notFollowed: '仅可启用已关注币种的闹钟',
  fetchingPrice: '正在获取实时价格，请稍后开启',
} as const;

/** The toast after a delete, with the number removed (the translation table has "已删除 {0} 个闹钟"). */
export function deletedToast(count: number): string {
  return `已删除 ${count} 个闹钟`;
}

export interface AlarmActionDeps {
  android: boolean;
  store: Pick<AlarmStore, 'commitAlarms' | 'deleteAlarms' | 'isNativeLoaded' | 'getAlarms'>;
  /** The native alarm plugin; only asked for on Android. */
  plugin(): PriceAlarmsPlugin;
  showToast(text: string): void;
  /** Opens the tone player's sound output; must run while the user's tap lasts. */
  openToneOutput(): void;
  /** Starts a market refresh. */
  refreshMarket(): void;
  now?: () => number;
  newId?: () => string;
}

/**
 * A random UUID. `crypto.randomUUID` exists only in secure contexts (a page served over plain http from a
 * LAN address has none), so the same version-4 form is built from random bytes there.
 */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The saved record of a draft, armed against the coin's live price. */
export function recordOfDraft(
  draft: AlarmDraft,
  target: number,
  coin: MarketCoin & { price: number },
  now: number,
  newId: () => string,
): AlarmRecord {
  const base: AlarmRecord = {
    ...(draft as Omit<AlarmDraft, 'target'>),
    target,
    instId: coin.instId,
    marketType: 'SWAP',
    id: draft.id ?? newId(),
  } as AlarmRecord;
  return { ...armAlarm(base, coin.price, now), created: draft.created ?? now };
}

/**
 * The editor's submission. Gives "created" or "updated" once the list holds the record (and, on Android,
 * the plugin stored it), or null when it was refused; every refusal has shown its toast.
 */
export async function saveAlarm(
  draft: AlarmDraft,
  coins: readonly MarketCoin[],
  favorites: readonly string[],
  deps: AlarmActionDeps,
): Promise<'created' | 'updated' | null> {
  if (deps.android && !deps.store.isNativeLoaded()) {
    deps.showToast(NATIVE_NOT_LOADED);
    return null;
  }
  if (!deps.android) {
    try {
      deps.openToneOutput();
    } catch {
      // Sound is optional; the save goes on.
    }
  }
  const target = targetValue(draft.target);
  if (target === null) {
    deps.showToast(ACTION_TOASTS.invalidTarget);
    return null;
  }
  const now = deps.now?.() ?? Date.now();
  const coin = alarmCoins(coins, favorites).find((row) => row.symbol === draft.symbol);
  if (!coin || !hasLivePrice(coin, now)) {
    deps.showToast(ACTION_TOASTS.noLivePrice);
    return null;
  }
  const record = recordOfDraft(draft, target, coin, now, deps.newId ?? randomId);
  const existing = draft.id !== undefined && deps.store.getAlarms().some((alarm) => alarm.id === draft.id);
  const result = await deps.store.commitAlarms((list) =>
    list.some((alarm) => alarm.id === record.id)
      ? list.map((alarm) => (alarm.id === record.id ? record : alarm))
      : [...list, record],
  );
  if (result === false) return null;
  if (deps.android) {
    try {
      await deps.plugin().enable({ enabled: true });
    } catch (error) {
      deps.showToast(errorMessage(error, NATIVE_SYNC_FAILED));
    }
  }
  return existing ? 'updated' : 'created';
}

/** The card's switch. Switching on re-arms against the live price; off keeps `triggered` and `wasMatched`. */
export function switchAlarm(
  alarm: AlarmRecord,
  coin: AlarmCoinRow,
  on: boolean,
  favorites: readonly string[],
  deps: AlarmActionDeps,
): void {
  let price = 0;
  if (on) {
    if (alarm.marketType !== 'SWAP') {
      deps.showToast(ACTION_TOASTS.legacySpot);
      return;
    }
    if (!alarmSymbols(favorites).includes(alarm.symbol)) {
      deps.showToast(ACTION_TOASTS.notFollowed);
      return;
    }
    const now = deps.now?.() ?? Date.now();
    if (!hasLivePrice(coin, now)) {
      deps.showToast(ACTION_TOASTS.fetchingPrice);
      deps.refreshMarket();
      return;
    }
    price = coin.price;
  }
  const at = deps.now?.() ?? Date.now();
  void deps.store.commitAlarms((list) =>
    list.map((item) => {
      if (item.id !== alarm.id) return item;
      return on ? armAlarm(item, price, at) : { ...item, enabled: false };
    }),
  );
}

/** The list's delete: true once the alarms are gone (with its toast), false when refused; rejects on failure. */
export async function deleteAlarmIds(ids: readonly string[], deps: AlarmActionDeps): Promise<boolean> {
  if (deps.android && !deps.store.isNativeLoaded()) {
    deps.showToast(NATIVE_NOT_LOADED);
    return false;
  }
  const removed = await deps.store.deleteAlarms(ids);
  if (removed === false) return false;
  deps.showToast(deletedToast(removed));
  return true;
}
