/*
 * Checks the card texts that idleView and alarmView build, using the real locale table in English,
 * so a changed table entry shows up here too. The cases run from the idle card through a complete
 * alarm to one with no fields, where each text needs its fallback.
 */
import { describe, expect, it } from 'vitest';
import table from './native-locales.json';
import { translateAlarmText } from './alarm-texts';
import { alarmView, idleView } from './alarm-view';

const t = (key: string) => translateAlarmText(table, 'en', key);
/**
 * Local calendar fields (month 4 is May) make the expected 07:30 AM independent of the time zone.
 */
const at = new Date(2026, 4, 1, 7, 30).getTime();

describe('alarm card', () => {
  it('starts with the placeholder texts', () => {
    expect(idleView(t)).toEqual({
      pair: 'Price alarm',
      chip: 'Triggered',
      tone: 'idle',
      price: '—',
      target: '—',
      time: '—',
      note: "Sleep peacefully. I'll wake you up ♡",
    });
  });

  it('shows a fired alarm', () => {
    // The last argument, now, is 0 here, so 07:30 AM can only come from triggeredAt.
    const view = alarmView(
      {
        symbol: 'BTC',
        target: 70000,
        triggeredPrice: 70012.5,
        triggeredAt: at,
        direction: 'above',
        note: '起床看盘',
      },
      t,
      'en',
      0,
    );
    expect(view).toEqual({
      pair: 'BTC / USDT',
      symbol: 'BTC',
      chip: '↗ Price rose to target',
      tone: 'rise',
      price: '70,012.5',
      target: '70,000',
      time: '07:30 AM',
      note: '起床看盘',
    });
  });

  it.each([
    ['below', '↘ Price fell to target', 'fall'],
    ['above', '↗ Price rose to target', 'rise'],
    [undefined, 'Lock-screen test', 'test'],
    ['sideways', 'Lock-screen test', 'test'],
  ])('direction %s gives the chip %s', (direction, chip, tone) => {
    const view = alarmView({ symbol: 'ETH', direction }, t, 'en', at);
    expect([view.chip, view.tone]).toEqual([chip, tone]);
  });

  it('shows the bidi controls and invisible characters of a symbol as visible marks', () => {
    // Two direction overrides and a zero-width space each become U+FFFD, one mark per character.
    expect(alarmView({ symbol: '\u202eRTL\u202dX\u200b' }, t, 'en', at)).toMatchObject({
      pair: '\ufffdRTL\ufffdX\ufffd / USDT',
      symbol: '\ufffdRTL\ufffdX\ufffd',
    });
  });

  it('shows a lock-screen test without symbol, prices or note', () => {
    // With no triggeredAt, the time shown is now, passed as the last argument.
    const view = alarmView({}, t, 'en', at);
    expect(view).toMatchObject({
      pair: 'Test / USDT',
      chip: 'Lock-screen test',
      price: '—',
      target: '—',
      time: '07:30 AM',
    });
    expect(view.note).toBe("Sleep peacefully. I'll wake you up ♡");
    // Blank strings count as missing, because both fields are trimmed before the check.
    expect(alarmView({ symbol: '  ', note: ' ' }, t, 'en', at)).toMatchObject({
      pair: 'Test / USDT',
      note: idleView(t).note,
    });
  });
});
