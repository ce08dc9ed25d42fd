import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import type { AlarmStore } from '../alarms/alarm-store';
import { unfollowNotice } from './unfollow-notice';
import { useMarketActions } from './use-market-actions';

const NOTICE = 'SOL 已取消关注：它的闹钟将暂停，重新关注后可再次开启';

describe('unfollowNotice', () => {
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
    const showToast = vi.fn();
    const dispatch = vi.fn();
    const alarms = [alarmRecord({ symbol: 'SOL', instId: 'SOL-USDT-SWAP', enabled: true })];
    const app = {
      dispatch,
      showToast,
      openOverlay: vi.fn(),
      alarmStore: { getAlarms: () => alarms } as unknown as AlarmStore,
      state: { favorites: ['SOL', 'ETH'] },
    };
    const { result } = renderHook(() => useMarketActions(app));
    act(() => result.current.toggleFavorite('ETH'));
    expect(showToast).not.toHaveBeenCalled();
    act(() => result.current.toggleFavorite('SOL'));
    expect(showToast).toHaveBeenCalledWith(NOTICE);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });
});
