/*
 * Runs the real page script against the real HTML in a test document and drives it as a host
 * would, through `showAlarm` and DOM events. The script is loaded once for all tests and keeps its
 * state between them, so each later test first shows the alarm it needs. Assertions read the
 * resulting document, not the script's internals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlarmPageWindow } from './alarm-page-api';

const html = readFileSync(join(import.meta.dirname, 'alarm.html'), 'utf8');
const page = window as unknown as AlarmPageWindow & { OrvelAlarm?: unknown };
const text = (id: string) => document.getElementById(id)!.textContent;

beforeAll(async () => {
  // The markup must be in place before the page script is imported, since that script looks up its
  // elements while loading and throws when one is missing. Script tags inserted through innerHTML
  // do not run, so the import below is what starts the page.
  document.documentElement.innerHTML = new DOMParser().parseFromString(
    html,
    'text/html',
  ).documentElement.innerHTML;
  await import('./alarm-page');
});

beforeEach(() => {
  // A bridge left over from an earlier test would take the dismiss and keep the preview from
  // closing.
  delete page.OrvelAlarm;
});

describe('alarm page in the document', () => {
  // Has to run before any other test calls `showAlarm`, because nothing puts the page back into
  // its idle state.
  it('shows English until an alarm is shown', () => {
    expect(document.title).toBe('ORVEL price alarm');
    expect(document.documentElement.lang).toBe('en');
    expect(text('dismiss-button')).toBe('Tap to dismiss alarm');
    expect(text('alarm-pair')).toBe('Price alarm');
  });

  it('translates title, marked texts, labels and the picture text into the alarm locale', () => {
    page.showAlarm({ symbol: 'SOL', target: 150, triggeredPrice: 149.95, direction: 'below', locale: 'ja' });
    expect(document.documentElement.lang).toBe('ja');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.title).toBe('ORVEL 価格アラーム');
    expect(document.querySelector('h1')!.textContent).toBe('価格アラームが作動しました');
    expect(document.querySelector('.track-text')!.textContent).toBe('スライドしてアラームを止める');
    expect(document.getElementById('slide-handle')!.getAttribute('aria-label')).toBe(
      '右にスライドしてアラームを止める',
    );
    expect(document.querySelector('img')!.alt).toBe('ベルを鳴らす ORVEL の相棒');
    expect([text('alarm-pair'), text('alarm-chip'), text('alarm-price'), text('alarm-target')]).toEqual([
      'SOL / USDT',
      '↘ 下落して目標に到達',
      '149.95',
      '150',
    ]);
    // The tone comes from the direction: "below" gives "fall".
    expect(document.getElementById('alarm-chip')!.dataset.tone).toBe('fall');
  });

  it('lays Arabic out right to left and falls back to English for an unknown code', () => {
    page.showAlarm({ symbol: 'BTC', direction: 'above', locale: 'ar' });
    expect(document.documentElement.dir).toBe('rtl');
    expect(text('dismiss-button')).toBe('اضغط لإيقاف المنبّه');
    page.showAlarm({ symbol: 'BTC', direction: 'above', locale: 'de' });
    // The table has no German column. The given code still becomes the document language, while
    // the texts fall back to English and the direction returns from rtl to ltr.
    expect(document.documentElement).toMatchObject({ lang: 'de', dir: 'ltr' });
    expect(text('dismiss-button')).toBe('Tap to dismiss alarm');
  });

  it('turns into a closed preview on the button without a host, and back for the next alarm', () => {
    page.showAlarm({ symbol: 'BTC', locale: 'en' });
    // With no bridge installed `dismissAlarm` returns false, which makes the page mark itself
    // closed.
    document.getElementById('dismiss-button')!.click();
    expect(text('dismiss-button')).toBe('Preview closed');
    expect(document.getElementById('slide-track')!.classList.contains('closed')).toBe(true);
    page.showAlarm({ symbol: 'ETH', locale: 'en' });
    expect(text('dismiss-button')).toBe('Tap to dismiss alarm');
    expect(document.getElementById('slide-track')!.classList.contains('closed')).toBe(false);
  });

  it('leaves the page as it is when the native bridge takes the dismiss, also from the keyboard', () => {
    const dismiss = vi.fn();
    page.OrvelAlarm = { dismiss };
    page.showAlarm({ symbol: 'BTC', locale: 'en' });
    const handle = document.getElementById('slide-handle')!;
    handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    handle.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // A key other than Enter or Space must not dismiss, so three key presses give two calls.
    handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(dismiss).toHaveBeenCalledTimes(2);
    // The bridge path returns before the closed state is set, so the button keeps its wording.
    expect(text('dismiss-button')).toBe('Tap to dismiss alarm');
  });
});
