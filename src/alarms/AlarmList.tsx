/*
 * Shows the alarms as cards under three filter tabs and runs the selection mode for deleting
 * several at once. Alarms, coins and filter come from the parent, and changes go back through
 * callbacks; the selection, the busy flag and the delete error live here. A hold on a card starts
 * selection, taps then toggle cards, and the header and footer slots carry the count, select-all
 * and delete. Selection ends by the close button, Escape, a back event, a successful delete or
 * when no card is shown any more, and a running delete blocks each of these until it settles.
 */
import { ChevronRight, MoonStar, Plus, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ArtImage } from '../ui/art';
import { onBackFirst, markBackHandled } from '../lib/back-event';
import { IconButton } from '../ui/IconButton';
import { PageFooter, PageHeader } from '../ui/PageSlots';
import { isAndroid } from '../lib/platform';
import { translate } from '../i18n/translate';
import type { MarketCoin } from '../markets/market-coin';
import { AlarmCard } from './AlarmCard';
import type { AlarmRecord } from './alarm-record';
import { coinRowFor, type AlarmCoinRow } from './live-price';

export type AlarmListFilter = 'all' | 'active' | 'off';

export const DELETE_FAILED = '删除失败，请重试';

export interface AlarmListProps {
  alarms: readonly AlarmRecord[];
  coins: readonly MarketCoin[];
  /**
   * A plain string, so an unknown value can arrive: it shows all alarms, as `passes` falls through
   * to true, but highlights no tab.
   */
  filter: string;
  onFilter(filter: AlarmListFilter): void;
  /** Selection mode began or ended (the root hides the bottom navigation meanwhile). */
  onSelectionChange(selecting: boolean): void;
  onCreate(): void;
  onProtection(): void;
  onEdit(alarm: AlarmRecord): void;
  onToggle(alarm: AlarmRecord, coin: AlarmCoinRow, on: boolean): void;
  /** Gives true when the alarms are gone, false when refused; may reject. */
  onDelete(ids: string[]): Promise<boolean>;
}

/**
 * The order here is the order on screen. Each `filter` value is also the key into `counts`, so a
 * new tab needs an entry there and a case in `passes`.
 */
const TABS: readonly { filter: AlarmListFilter; label: string }[] = [
  { filter: 'all', label: '全部' },
  { filter: 'active', label: '运行中' },
  { filter: 'off', label: '已关闭' },
];

function passes(alarm: AlarmRecord, filter: string): boolean {
  if (filter === 'active') return alarm.enabled;
  if (filter === 'off') return !alarm.enabled;
  return true;
}

export function AlarmList(props: AlarmListProps) {
  const { alarms, coins, filter, onSelectionChange } = props;
  const [selecting, setSelecting] = useState(false);
  // Can hold ids that are no longer shown, because nothing removes them when the alarms or the
  // filter change; read `selectedShown` for the count and for deleting.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const shown = useMemo(() => alarms.filter((alarm) => passes(alarm, filter)), [alarms, filter]);
  const shownIds = useMemo(() => new Set(shown.map((alarm) => alarm.id)), [shown]);
  // With `a` and `b` selected and `b` gone from the shown alarms, this is just `a`. It keeps the
  // delete from touching a card the user cannot see.
  const selectedShown = selected.filter((id) => shownIds.has(id));
  // The length check is needed because `every` gives true for an empty list.
  const allSelected = shown.length > 0 && shown.every((alarm) => selected.includes(alarm.id));
  // Counted over all alarms and not over the shown ones, so the numbers stay the same whichever
  // tab is open.
  const counts = {
    all: alarms.length,
    active: alarms.filter((alarm) => alarm.enabled).length,
    off: alarms.filter((alarm) => !alarm.enabled).length,
  };

  // The ref lets the effect below depend on `selecting` alone. With the callback as a dependency,
  // a parent that passes a new function on each render would be notified each time.
  const selectionChange = useRef(onSelectionChange);
  useEffect(() => {
    selectionChange.current = onSelectionChange;
  });
  useEffect(() => {
    // Also runs on mount, so the parent hears false once before any selection.
    selectionChange.current(selecting);
  }, [selecting]);
  // Leaving the screen while selecting gives the navigation back.
  useEffect(() => () => selectionChange.current(false), []);

  // The three values are reset together, so the next selection does not start with old ids or an
  // old error. It does not check `busy`; callers do that where it matters.
  const endSelection = () => {
    setSelecting(false);
    setSelected([]);
    setError('');
  };
  const busyRef = useRef(busy);
  // Set during render, so the listeners below read the current value although they are registered
  // once per selection.
  busyRef.current = busy;

  useEffect(() => {
    if (!selecting) return;
    const stopBack = onBackFirst((event) => {
      // Marked as handled even during a delete, when nothing closes: the press must not leave the
      // screen while the delete is running.
      markBackHandled(event);
      if (!busyRef.current) endSelection();
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Together with the capture phase this keeps other key handlers from acting on the same
      // Escape, for example by closing something behind the selection.
      event.stopImmediatePropagation();
      if (!busyRef.current) endSelection();
    };
    // The removal below must pass the same capture flag, or the listener would stay registered.
    window.addEventListener('keydown', onKey, true);
    return () => {
      stopBack();
      window.removeEventListener('keydown', onKey, true);
    };
  }, [selecting]);

  useEffect(() => {
    // Waits for a running delete: the alarms may vanish from the props before `onDelete` settles,
    // and `remove` then finishes the mode itself. When `busy` falls back to false the effect runs
    // again and catches an empty list.
    if (selecting && !busy && shown.length === 0) endSelection();
  }, [selecting, busy, shown.length]);

  const hold = (alarm: AlarmRecord) => {
    // A hold during selection does nothing, so it cannot reduce a larger selection to one alarm.
    if (selecting) return;
    setSelecting(true);
    setSelected([alarm.id]);
    setError('');
  };
  const tap = (alarm: AlarmRecord) => {
    if (!selecting) {
      props.onEdit(alarm);
      return;
    }
    // Works from the newest ids, so quick taps in a row all count. Tapping `b` turns `[a]` into
    // `[a, b]`, and tapping it again gives `[a]`.
    setSelected((ids) => (ids.includes(alarm.id) ? ids.filter((id) => id !== alarm.id) : [...ids, alarm.id]));
  };

  // Deletes the selected alarms that are shown. A refusal (false) and a rejection end the same
  // way, with the error text and the selection kept for another try.
  const remove = async () => {
    if (busy || selectedShown.length === 0) return;
    setBusy(true);
    setError('');
    try {
      if (await props.onDelete(selectedShown)) endSelection();
      else setError(DELETE_FAILED);
    } catch {
      setError(DELETE_FAILED);
    } finally {
      // Runs on success, refusal and rejection alike; without it a failed delete would leave the
      // buttons disabled for good.
      setBusy(false);
    }
  };

  return (
    <div className="alarm-list">
      {selecting ? (
        <>
          <PageHeader className="page-header alarm-select-header">
            <IconButton label="退出选择" disabled={busy} onClick={endSelection}>
              <X size={22} aria-hidden="true" />
            </IconButton>
            <h1 className="page-title">{translate('已选择 {0} 项', [selectedShown.length])}</h1>
            <button
              type="button"
              className="text-button"
              disabled={busy}
              onClick={() => setSelected(allSelected ? [] : shown.map((alarm) => alarm.id))}
            >
              {allSelected ? '取消全选' : '全选'}
            </button>
          </PageHeader>
          <PageFooter>
            <div className="alarm-delete-bar">
              {error ? (
                <p className="form-error" role="alert">
                  {error}
                </p>
              ) : null}
              <button
                type="button"
                className="primary-button danger"
                disabled={busy || selectedShown.length === 0}
                onClick={() => void remove()}
              >
                {busy ? '正在删除…' : '删除'}
              </button>
            </div>
          </PageFooter>
        </>
      ) : (
        <>
          <header className="alarm-list-head">
            <h1>闹钟</h1>
          </header>
          <div className="alarm-tabs" role="tablist">
            {TABS.map((tab) => (
              <button
                key={tab.filter}
                type="button"
                role="tab"
                aria-selected={filter === tab.filter}
                className={filter === tab.filter ? 'alarm-tab active' : 'alarm-tab'}
                onClick={() => props.onFilter(tab.filter)}
              >
                {tab.label} {counts[tab.filter]}
              </button>
            ))}
          </div>
          <button type="button" className="alarm-protection-entry" onClick={props.onProtection}>
            <span className="entry-icon" aria-hidden="true">
              <MoonStar size={20} />
            </span>
            <span className="entry-text">
              <strong>睡眠守护 · 后台与锁屏提醒</strong>
              <span>
                {isAndroid() ? '检查权限、后台保护与锁屏响铃' : 'Android 支持后台监测，点击查看设置引导'}
              </span>
            </span>
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </>
      )}

      {alarms.length === 0 ? (
        <section className="alarm-empty">
          <ArtImage name="alarm" className="alarm-empty-art" />
          <h2>让等待变得轻松一点</h2>
          <p>设定一个目标价，剩下的交给我。</p>
          <button type="button" className="primary-button" onClick={props.onCreate}>
            创建第一个闹钟
          </button>
        </section>
      ) : null}
      {!selecting && alarms.length > 0 ? <p className="alarm-hint">轻触编辑，长按删除</p> : null}

      <div className="alarm-cards">
        {shown.map((alarm) => {
          // Looked up once per card, so the row handed to `onToggle` is the same one whose price
          // the card shows.
          const coin = coinRowFor(alarm.symbol, coins);
          return (
            <AlarmCard
              key={alarm.id}
              alarm={alarm}
              coin={coin}
              selecting={selecting}
              selected={selected.includes(alarm.id)}
              busy={busy}
              onTap={() => tap(alarm)}
              onHold={() => hold(alarm)}
              onSwitch={(on) => props.onToggle(alarm, coin, on)}
            />
          );
        })}
      </div>

      {!selecting ? (
        <IconButton label="添加价格闹钟" className="alarm-fab" onClick={props.onCreate}>
          <Plus size={26} strokeWidth={2.4} aria-hidden="true" />
        </IconButton>
      ) : null}
    </div>
  );
}
