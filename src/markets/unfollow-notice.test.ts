/*
 * Checks the unfollow toast twice: first as a pure function over favorites, a symbol and alarms,
 * then through a market store whose toggleFavorite hands the toast back to the caller. Both halves
 * expect the same exact text.
 */
import { describe, expect, it } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { unfollowNotice } from './unfollow-notice';
import { createMarketStore } from './market-store';

const NOTICE = 'SOL 已取消关注：它的闹钟将暂停，重新关注后可再次开启';

describe('unfollowNotice', () => {
  // The favorites in each row are those before the tap, so an empty list means the tap follows the
  // coin and no toast is due.
  it.each([
    ['a followed coin with a switched-on alarm', ['SOL'], [{ symbol: 'SOL', enabled: true }], NOTICE],
    ['only switched-off alarms', ['SOL'], [{ symbol: 'SOL', enabled: false }], null],
    ['alarms of other coins only', ['SOL'], [{ symbol: 'ETH', enabled: true }], null],
    ['a tap that follows the coin', [], [{ symbol: 'SOL', enabled: true }], null],
  ])('%s', (_name, favorites, alarms, expected) => {
    expect(unfollowNotice(favorites, 'SOL', alarms)).toBe(expected);
  });
});

describe('unfollowing from a market view', () => {
  it('tells at the tap, and only when a switched-on alarm of the coin will pause', () => {
    // Seeded before the store is created, so both coins are already followed when the taps below
    // come.
    localStorage.setItem('orvel.favorites', '["SOL","ETH"]');
    const alarms = [alarmRecord({ symbol: 'SOL', instId: 'SOL-USDT-SWAP', enabled: true })];
    const market = createMarketStore({ storage: localStorage, locale: () => 'zh-CN', alarms: () => alarms });
    // ETH is followed but has no alarm in the list, so its unfollowing stays silent.
    expect(market.toggleFavorite('ETH')).toBeUndefined();
    expect(market.toggleFavorite('SOL')).toBe(NOTICE);
    expect(market.value.get().favorites).toEqual([]);
  });
});
