/*
 * Edits one alarm draft that the parent owns: each change goes up through setDraft and returns as
 * a prop, and saving is left to onSave. Local state covers only what is open and text not yet
 * applied, namely the current sheet, the ringtone view, the coin search and the note being typed.
 * The draft's symbol selects a market row, whose price together with the parsed target decides the
 * hint and whether the two save buttons work. Sheets write to the draft and then close, and
 * closing one also ends a ringtone preview on Android.
 */
import {
  Bell,
  Check,
  ChevronDown,
  ChevronRight,
  MoonStar,
  NotebookPen,
  Repeat,
  Save,
  Search,
  X,
} from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { markBackHandled, onBackFirst } from '../lib/back-event';
import { CoinIcon } from '../ui/CoinIcon';
import { IconButton } from '../ui/IconButton';
import { PageHeader } from '../ui/PageSlots';
import { isAndroid } from '../lib/platform';
import { shownSymbol } from '../lib/shown-symbol';
import { translate } from '../i18n/translate';
import type { MarketCoin } from '../markets/market-coin';
import { LazyPriceChart } from '../markets/price-chart/LazyPriceChart';
import { alarmCoins } from './alarm-coins';
import { retargetDraft, type AlarmDraft } from './alarm-draft';
import { formatPercent, formatPrice } from '../lib/number-format';
import { shownLanguage } from '../i18n/shown-language';
import { NO_RINGTONE } from './alarm-record';
import { EditorSheet } from './EditorSheet';
import { coinRowFor, hasLivePrice } from './live-price';
import { tellNative } from './native-alarms';
import { RingtonePicker } from './RingtonePicker';
import { TARGET_FRACTION_DIGITS, targetValue } from './target-input';
import { EntryHint, useDecimalEntry } from '../ui/DecimalEntry';
import { directionHint, SAME_PRICE } from './target-direction';
import { priceAge } from './price-age';
import { OutsideText } from '../ui/OutsideText';

/**
 * Limits both the typing and the stored note. The note placeholder spells out 60 in its text, so
 * change the two together.
 */
export const NOTE_MAX = 60;

export interface AlarmEditorProps {
  draft: AlarmDraft;
  /**
   * Takes a complete draft, not a set of changed fields.
   */
  setDraft(draft: AlarmDraft): void;
  coins: readonly MarketCoin[];
  /** `alarmSymbols` of the favourites. */
  favorites: readonly string[];
  /** The market feed's status text. */
  marketStatus: string;
  /**
   * Called from the button at the foot of the coin sheet, for finding and following more
   * contracts.
   */
  onManage(): void;
  onBack(): void;
  onProtection(): void;
  /** The form submission; runs while the user's tap lasts. */
  onSave(): void;
}

/**
 * One value for all sheets, so at most one can be open; null means none.
 */
type Sheet = 'coin' | 'note' | 'repeat' | null;

/** Asks the plugin to end any ringtone preview (Android); failures do not matter. */
function stopNativePreview(): void {
  // Does nothing off Android, so callers need no platform check of their own.
  if (isAndroid()) tellNative((plugin) => plugin.stopPreview());
}

/**
 * A draft with a URI string shows its stored ringtone name. Without one, the stored name counts
 * only if it is NO_RINGTONE; any other is shown as the system default.
 */
function ringtoneLabel(draft: AlarmDraft): string {
  if (typeof draft.ringtoneUri === 'string') return draft.ringtone;
  return draft.ringtone === NO_RINGTONE ? NO_RINGTONE : '系统默认闹钟铃声';
}

function hasChange(change: number | undefined): change is number {
  // Zero passes as a real change; undefined, NaN and the infinities do not.
  return typeof change === 'number' && Number.isFinite(change);
}

function ChangeText({ change }: { change: number | undefined }) {
  // Draws nothing for an unknown change. A change of exactly 0 is drawn in the "up" style, since
  // only values below zero count as down.
  if (!hasChange(change)) return null;
  return (
    <span className={change < 0 ? 'price-change down' : 'price-change up'} data-no-translate>
      {formatPercent(change, shownLanguage(), { signed: true })}
    </span>
  );
}

/**
 * Keeps no state: a click asks for the opposite of checked, and the knob moves once the draft
 * comes back changed.
 */
function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <div className="editor-row">
      <span className="editor-row-label">{label}</span>
      <button
        type="button"
        role="switch"
        className="alarm-switch"
        aria-checked={checked}
        aria-label={label}
        onClick={() => onChange(!checked)}
      >
        <span className="alarm-switch-knob" />
      </button>
    </div>
  );
}

export function AlarmEditor(props: AlarmEditorProps) {
  const { draft, setDraft, coins, favorites } = props;
  const [sheet, setSheet] = useState<Sheet>(null);
  // The ringtone page replaces the form within this same component, so the draft and the local
  // state survive the visit.
  const [view, setView] = useState<'form' | 'ringtone'>('form');
  // Not cleared when the sheet closes, so reopening the coin list shows the last search still
  // applied.
  const [search, setSearch] = useState('');
  // Working copy of the note. It reaches the draft only through the save button in the sheet, so
  // closing the sheet drops the edit.
  const [noteText, setNoteText] = useState('');

  // Only a draft with an id belongs to an existing alarm. This changes titles and button texts;
  // the save path is the same.
  const editing = draft.id !== undefined;
  const coin = coinRowFor(draft.symbol, coins);
  const priceValid = hasLivePrice(coin);
  // The draft's coin must still be among the followed coins, so an alarm whose coin was unfollowed
  // can be opened but not saved. No search text is passed, so filtering the sheet cannot affect
  // this.
  const coinAllowed = alarmCoins(coins, favorites).some((row) => row.symbol === draft.symbol);
  // Null for text that is no usable target, such as an empty field or 0.
  const target = targetValue(draft.target);
  // Stands between the localised text in the field and the dotted text in the draft: typing "0,25"
  // in French stores "0.25". Refused text stays in the field with a hint, while the draft's target
  // is cleared.
  const targetEntry = useDecimalEntry({
    value: draft.target,
    onValue: (text) => setDraft({ ...draft, target: text }),
    example: '1234.5',
    placeholder: '0.00',
    maxFractionDigits: TARGET_FRACTION_DIGITS,
  });
  // All three must hold. The target alone is not enough, because the alarm's direction is found by
  // comparing it with a current price.
  const canSave = priceValid && coinAllowed && target !== null;

  // The normal way out of a sheet, used by its close control and after a choice is applied.
  const closeSheet = () => {
    setSheet(null);
    stopNativePreview();
  };

  // While a sheet is open, the back event closes it and is marked as handled, so that it does not
  // also leave the editor. The function returned by onBackFirst is the cleanup, which ends this
  // when the sheet closes or another replaces it.
  useEffect(() => {
    if (sheet === null) return;
    return onBackFirst((event) => {
      markBackHandled(event);
      setSheet(null);
      stopNativePreview();
    });
  }, [sheet]);
  // Leaving the editor ends any preview the ringtone page may have left.
  useEffect(() => stopNativePreview, []);

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render. Switching the view does not unmount the editor, so the unmount cleanup above does
  // not run here.
  if (view === 'ringtone') {
    return (
      <RingtonePicker
        draft={draft}
        onCancel={() => setView('form')}
        onApply={(choice) => {
          // Name, URI and sound go up in a single call. Separate calls would each start from the
          // same old draft, and the last would undo the others.
          setDraft({ ...draft, ringtone: choice.name, ringtoneUri: choice.uri, sound: choice.uri !== '' });
          setView('form');
        }}
      />
    );
  }

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. onSave then
    // runs synchronously, still within the user's tap.
    event.preventDefault();
    props.onSave();
  };
  // Merges into the draft of this render. Two calls in one handler would lose the first one's
  // fields, so pass everything that changes together.
  const set = (fields: Partial<AlarmDraft>) => setDraft({ ...draft, ...fields });

  // Names the direction when both numbers are usable. Otherwise it shows the waiting text, which
  // also appears when the price is live but the target is not valid.
  let hint: string;
  if (priceValid && target !== null) {
    // The cast relies on priceValid: hasLivePrice has already accepted this row's price.
    hint = directionHint(target, coin.price as number);
  } else {
    // A price that is too old to arm says how old it is, so the figure above is not taken as live.
    const age = coin.price === undefined ? null : priceAge(coin.ts, Date.now());
    // Each part is translated before being joined. With the status "OKX · 15 秒刷新" and a price 75
    // seconds old, the line reads "OKX · 15 秒刷新 · 75 秒前的价格 · 等待有效价格"; without an age the middle
    // part drops out.
    const status = translate(props.marketStatus);
    hint = translate('{0} · 等待有效价格', [age ? `${status} · ${translate(age[0], [age[1]])}` : status]);
  }

  // The header's save button lies outside the form and submits it through the form id, so the two
  // ids must stay equal. The sheets are rendered after the form, not inside it, so pressing Enter
  // in the coin search cannot save the alarm.
  return (
    <>
      <PageHeader className="page-header alarm-editor-header">
        <IconButton label="取消编辑" className="header-back" onClick={props.onBack}>
          <X size={22} aria-hidden="true" />
        </IconButton>
        <div className="editor-title">
          <h1 className="page-title">{editing ? '编辑价格闹钟' : '新建价格闹钟'}</h1>
          <p>{editing ? '修改后保存生效' : '价格到达时提醒你'}</p>
        </div>
        <IconButton
          label="保存闹钟"
          type="submit"
          form="alarm-editor-form"
          className="header-save"
          disabled={!canSave}
        >
          <Save size={21} aria-hidden="true" />
        </IconButton>
      </PageHeader>

      <form id="alarm-editor-form" className="alarm-editor" onSubmit={submit} noValidate>
        <section className="price-stage">
          <button type="button" className="coin-picker" onClick={() => setSheet('coin')}>
            <CoinIcon coin={{ symbol: coin.symbol }} />
            <span>
              <OutsideText>{shownSymbol(draft.symbol)}</OutsideText> / USDT
            </span>
            <ChevronDown size={18} aria-hidden="true" />
          </button>
          <label className="target-label" htmlFor="alarm-target">
            目标价格 · USDT
          </label>
          <input
            id="alarm-target"
            className="target-input"
            aria-label="目标价格 USDT"
            required
            {...targetEntry.input}
          />
          <EntryHint hint={targetEntry.hint} />
          <p className={priceValid ? 'current-price' : 'current-price stale'}>
            当前价格 <span data-no-translate>{formatPrice(coin.price, shownLanguage(), 'fine')}</span>{' '}
            <ChangeText change={coin.change} />
          </p>
          <LazyPriceChart
            symbol={draft.symbol}
            price={coin.price}
            change={coin.change}
            target={target}
            onTargetDrag={(text) => set({ target: text })}
          />
          <p
            className={
              priceValid && target !== null && hint !== SAME_PRICE
                ? 'direction-hint'
                : 'direction-hint waiting'
            }
          >
            {hint}
          </p>
        </section>

        <section className="editor-group">
          <button type="button" className="editor-row" onClick={() => setView('ringtone')}>
            <span className="editor-row-label">
              <Bell size={18} aria-hidden="true" /> 铃声
            </span>
            <span className="editor-row-value">
              {ringtoneLabel(draft)} <ChevronRight size={16} aria-hidden="true" />
            </span>
          </button>
          <button type="button" className="editor-row" onClick={() => setSheet('repeat')}>
            <span className="editor-row-label">
              <Repeat size={18} aria-hidden="true" /> 重复
            </span>
            <span className="editor-row-value">
              {draft.repeat ? '每次触发' : '仅一次'} <ChevronRight size={16} aria-hidden="true" />
            </span>
          </button>
          <SwitchRow label="响铃时震动" checked={draft.vibrate} onChange={(on) => set({ vibrate: on })} />
          <SwitchRow label="币种价格播报" checked={draft.announce} onChange={(on) => set({ announce: on })} />
          <SwitchRow
            label="响铃后删除此闹钟"
            checked={draft.deleteAfter}
            onChange={(on) => set(on ? { deleteAfter: true, repeat: false } : { deleteAfter: false })}
          />
        </section>

        <section className="editor-group">
          <button
            type="button"
            className="editor-row"
            onClick={() => {
              // Filled from the draft on each opening, so text abandoned earlier does not return.
              setNoteText(draft.note);
              setSheet('note');
            }}
          >
            <span className="editor-row-label">
              <NotebookPen size={18} aria-hidden="true" /> 备注
            </span>
            <span className="editor-row-value note-value">
              {draft.note ? <OutsideText>{draft.note}</OutsideText> : '输入内容'}
              <ChevronRight size={16} aria-hidden="true" />
            </span>
          </button>
        </section>

        <button type="button" className="alarm-protection-entry" onClick={props.onProtection}>
          <span className="entry-icon" aria-hidden="true">
            <MoonStar size={20} />
          </span>
          <span className="entry-text">
            <strong>睡眠守护设置</strong>
            <span>
              {isAndroid() ? '后台监测、锁屏提醒与音量检查' : '后台监测和系统铃声需在 Android App 中使用'}
            </span>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>

        <button type="submit" className="primary-button editor-submit" disabled={!canSave}>
          {editing ? '保存修改' : '创建闹钟'}
        </button>
      </form>

      {sheet === 'repeat' ? (
        <EditorSheet title="重复" onClose={closeSheet}>
          {[
            { repeat: false, title: '仅一次', line: '触发后自动关闭' },
            { repeat: true, title: '每次触发', line: '价格离开目标区间后，再次到达才提醒' },
          ].map((choice) => (
            <button
              key={choice.title}
              type="button"
              className={draft.repeat === choice.repeat ? 'sheet-choice current' : 'sheet-choice'}
              onClick={() => {
                // Repeating and deleting after ringing exclude each other, so choosing one clears
                // the other, here and in the delete switch above. Choosing 仅一次 leaves deleteAfter
                // as it was, since a single ring can go with either.
                set(choice.repeat ? { repeat: true, deleteAfter: false } : { repeat: false });
                closeSheet();
              }}
            >
              <span>
                <strong>{choice.title}</strong>
                <span>{choice.line}</span>
              </span>
              {draft.repeat === choice.repeat ? <Check size={18} aria-hidden="true" /> : null}
            </button>
          ))}
        </EditorSheet>
      ) : null}

      {sheet === 'note' ? (
        <EditorSheet title="备注" onClose={closeSheet}>
          <textarea
            className="note-input"
            aria-label="闹钟备注"
            maxLength={NOTE_MAX}
            placeholder="给自己留一句提醒（最多 60 字）"
            value={noteText}
            onChange={(event) => setNoteText(event.target.value.slice(0, NOTE_MAX))}
          />
          <button
            type="button"
            className="primary-button"
            onClick={() => {
              // Trimmed before the cut, so surrounding spaces do not use up the limit. The length
              // counts UTF-16 units, so many emoji take two. A note of spaces alone is stored as
              // empty, and the row shows its prompt again.
              set({ note: noteText.trim().slice(0, NOTE_MAX) });
              closeSheet();
            }}
          >
            保存备注
          </button>
        </EditorSheet>
      ) : null}

      {sheet === 'coin' ? (
        <EditorSheet title="选择合约" onClose={closeSheet}>
          <label className="coin-search">
            <Search size={18} aria-hidden="true" />
            <input
              aria-label="搜索已关注合约"
              value={search}
              autoComplete="off"
              onChange={(event) => setSearch(event.target.value)}
            />
          </label>
          <div className="coin-choices">
            {alarmCoins(coins, favorites, search).map((row) => (
              <button
                key={row.symbol}
                type="button"
                className={row.symbol === draft.symbol ? 'coin-choice current' : 'coin-choice'}
                onClick={() => {
                  // Passes the whole row because the target moves with the coin: a target of 1 on
                  // BTC becomes 3000 when ETH at 3000 is chosen. Changing the symbol alone would
                  // keep a target meant for another price.
                  setDraft(retargetDraft(draft, row));
                  closeSheet();
                }}
              >
                <CoinIcon coin={{ symbol: row.symbol }} />
                <span className="coin-choice-name">
                  <strong data-no-translate>
                    <bdi>{shownSymbol(row.symbol)}</bdi>/USDT
                  </strong>
                  {/* The name is built by the app ("BTC 永续") and translates; only the symbol stays as given. */}
                  {row.name ? (
                    <span>{shownSymbol(row.name)}</span>
                  ) : (
                    <OutsideText>{shownSymbol(row.symbol)}</OutsideText>
                  )}
                </span>
                <span className="coin-choice-price">
                  <span data-no-translate>{formatPrice(row.price, shownLanguage(), 'fine')}</span>
                  {hasChange(row.change) ? <ChangeText change={row.change} /> : <span>价格不可用</span>}
                </span>
                {row.symbol === draft.symbol ? <Check size={18} aria-hidden="true" /> : null}
              </button>
            ))}
            {alarmCoins(coins, favorites, search).length === 0 ? (
              <p className="empty-line">没有匹配的已关注合约</p>
            ) : null}
          </div>
          <button type="button" className="secondary-button" onClick={props.onManage}>
            查找更多合约并关注
          </button>
        </EditorSheet>
      ) : null}
    </>
  );
}
