/*
 * Drives the alarm page: it holds one small state object and redraws the whole card from it. A
 * host calls `window.showAlarm`, which replaces the state and renders; the slide, the keyboard and
 * the button all end in `dismiss`, which either hands over to the native bridge or renders the
 * closed preview. Elements are looked up while the script loads, so the markup must already be
 * there. The first render at the end shows the idle card.
 */
import './alarm-locales';
import type { AlarmPageData, AlarmPageWindow } from './alarm-page-api';
import { pageLocale, textDirection, translateAlarmText } from './alarm-texts';
import { alarmView, idleView, type AlarmView } from './alarm-view';
import { dismissAlarm } from './dismiss-alarm';
import { SlideGesture, slideTravel } from './slide-gesture';

interface PageState {
  locale: string;
  /**
   * `shownAt` is fixed when the alarm arrives, so an alarm without its own time keeps showing the
   * same time when the page renders again on dismissal.
   */
  alarm: { data: AlarmPageData; shownAt: number } | null;
  closed: boolean;
}

const state: PageState = { locale: 'en', alarm: null, closed: false };

/**
 * Reads `state.locale` at call time, so the state must be updated before rendering.
 */
function t(key: string): string {
  return translateAlarmText(globalThis.ORVEL_ALARM_LOCALES, state.locale, key);
}

/**
 * Throws at load when the markup lacks an id, before `showAlarm` is installed, so a mismatch shows
 * up at once.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`alarm page: #${id} is missing`);
  return element as T;
}

const els = {
  pair: byId('alarm-pair'),
  chip: byId('alarm-chip'),
  price: byId('alarm-price'),
  unit: byId('alarm-unit'),
  target: byId('alarm-target'),
  time: byId('alarm-time'),
  note: byId('alarm-note'),
  track: byId('slide-track'),
  handle: byId('slide-handle'),
  button: byId<HTMLButtonElement>('dismiss-button'),
  mascot: byId('mascot'),
  art: byId<HTMLImageElement>('mascot-art'),
};

function render(): void {
  const root = document.documentElement;
  root.lang = state.locale;
  root.dir = textDirection(state.locale);
  document.title = t('ORVEL 价格闹钟');
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n]'))
    el.textContent = t(el.dataset.i18n!);
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n-label]')) {
    el.setAttribute('aria-label', t(el.dataset.i18nLabel!));
  }
  for (const el of document.querySelectorAll<HTMLImageElement>('img[data-i18n-alt]'))
    el.alt = t(el.dataset.i18nAlt!);

  const view: AlarmView = state.alarm
    ? alarmView(state.alarm.data, t, state.locale, state.alarm.shownAt)
    : idleView(t);
  if (view.symbol === undefined) els.pair.textContent = view.pair;
  else {
    // The symbol is outside text: isolated, it cannot move " / USDT" to its other side.
    const symbol = document.createElement('bdi');
    symbol.textContent = view.symbol;
    // `pair` starts with exactly this symbol, so cutting off its length leaves the rest: "SOL /
    // USDT" without 3 characters is " / USDT".
    els.pair.replaceChildren(symbol, view.pair.slice(view.symbol.length));
  }
  els.chip.textContent = view.chip;
  els.chip.dataset.tone = view.tone;
  els.price.textContent = view.price;
  fitPrice();
  els.target.textContent = view.target;
  els.time.textContent = view.time;
  els.note.textContent = view.note;
  els.button.textContent = t(state.closed ? '预览已关闭' : '点此关闭闹钟');
  els.track.classList.toggle('closed', state.closed);
}

// Long prices shrink to stay on one line instead of breaking between digits.
function fitPrice(): void {
  // Drops the size set by an earlier call, so the width is measured at the stylesheet's size and
  // the price can grow back when there is room.
  els.price.style.fontSize = '';
  const row = els.price.parentElement!;
  const room = row.clientWidth - els.unit.offsetWidth - 8;
  const width = els.price.scrollWidth;
  // Without layout the row has no width and `room` is negative, so the size stays untouched.
  // Otherwise it scales in proportion: 48px text 300 wide in a room of 200 becomes 32px, and never
  // less than 16px.
  if (room > 0 && width > room) {
    const size = parseFloat(getComputedStyle(els.price).fontSize);
    els.price.style.fontSize = `${Math.max(16, Math.floor((size * room) / width))}px`;
  }
}

function showAlarm(data: AlarmPageData): void {
  // A host that passes nothing gets the lock-screen test card instead of an exception.
  const input = data ?? {};
  state.locale = pageLocale(input.locale);
  state.alarm = { data: input, shownAt: Date.now() };
  state.closed = false;
  render();
}

function dismiss(): void {
  if (dismissAlarm(window)) return;
  state.closed = true;
  render();
}

// The slide: the handle follows the pointer to the right and dismisses when let go far enough.
const gesture = new SlideGesture();

/**
 * `--progress` runs from 0 to 1: an offset of 144 on a 350px track with 288 of travel gives 0.5.
 * The lower bound of 1 prevents a division by zero on a track too narrow to slide.
 */
function placeHandle(offset: number): void {
  els.handle.style.transform = offset ? `translateX(${offset}px)` : '';
  els.track.style.setProperty(
    '--progress',
    String(gesture.active ? offset / Math.max(1, slideTravel(els.track.clientWidth)) : 0),
  );
}

/**
 * The handle goes home before `dismiss` runs, so it is back at its start whichever way the alarm
 * ends.
 */
function endSlide(dismissNow: boolean): void {
  els.track.classList.remove('dragging');
  placeHandle(0);
  if (dismissNow) dismiss();
}

els.handle.addEventListener('pointerdown', (event) => {
  // Further fingers and the other mouse buttons do not start a slide.
  if (!event.isPrimary || event.button !== 0) return;
  gesture.down(event.clientX, els.track.clientWidth);
  // Capture keeps move and release events coming to the handle after the pointer has left it.
  els.handle.setPointerCapture(event.pointerId);
  els.track.classList.add('dragging');
  event.preventDefault();
});
els.handle.addEventListener('pointermove', (event) => {
  const offset = gesture.move(event.clientX);
  if (offset !== null) placeHandle(offset);
});
els.handle.addEventListener('pointerup', () => {
  // `up` ends the gesture and returns its decision before `endSlide` redraws. A release without an
  // accepted press is ignored.
  if (gesture.active) endSlide(gesture.up());
});
els.handle.addEventListener('pointercancel', () => {
  // The browser took the pointer away, so the slide is dropped however far it had gone.
  gesture.cancel();
  endSlide(false);
});
els.handle.addEventListener('keydown', (event) => {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    dismiss();
  }
});
els.button.addEventListener('click', dismiss);

// Without its picture the mascot circle shows a drawn bell instead of an empty frame.
function markArtMissing(): void {
  els.mascot.classList.add('no-art');
}
els.art.addEventListener('error', markArtMissing);
// The picture may have failed before the listener was attached, and that error event does not come
// again. A complete image of zero width reveals it.
if (els.art.complete && els.art.naturalWidth === 0) markArtMissing();

addEventListener('resize', fitPrice);

(window as unknown as AlarmPageWindow).showAlarm = showAlarm;
render();
