import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppApi } from '../app/app-api';
import { appReducer, initialState, type AppAction, type AppState } from '../app/app-state';
import { DEMO_BTC } from '../app/demo-coins';
import { LANGUAGE_STORAGE_KEY } from '../i18n/language-preference';
import { CoinSheet, NOT_ELIGIBLE_TOAST } from './CoinSheet';
import { buildCoin } from './market-list';

const NOW = Date.now();
const coin = (symbol: string, last: string) =>
  buildCoin(`${symbol}-USDT-SWAP`, { last, open24h: last, ts: String(NOW) }, NOW)!;

/** The sheet over the real reducer, with the root's operations recorded. */
function harness(patch: Partial<AppState>) {
  let state: AppState = { ...initialState(), ...patch };
  const actions: AppAction[] = [];
  const app = {
    get state() {
      return state;
    },
    dispatch: (action: AppAction) => {
      actions.push(action);
      state = appReducer(state, action);
    },
    showToast: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
  } as unknown as AppApi;
  const view = render(<CoinSheet app={app} />);
  return {
    app,
    actions,
    state: () => state,
    redraw: (next: Partial<AppState>) => {
      state = { ...state, ...next };
      view.rerender(<CoinSheet app={app} />);
    },
  };
}

beforeEach(() => localStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-CN'));

describe('coin sheet', () => {
  it('follows the price of the selected symbol through each refresh', () => {
    const sol = coin('SOL', '150');
    const h = harness({ selectedCoin: sol, marketCoins: [sol], overlay: 'coin' });
    expect(screen.getByText('150.00')).toBeInTheDocument();
    expect(screen.getByText(/SOL-USDT-SWAP/)).toBeInTheDocument();
    h.redraw({ marketCoins: [coin('SOL', '151.5')] });
    expect(screen.getByText('151.50')).toBeInTheDocument();
  });

  it('refuses a coin that cannot carry an alarm', () => {
    const h = harness({ selectedCoin: DEMO_BTC, marketCoins: [], overlay: 'coin' });
    expect(screen.getByText('—')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '设置价格提醒' }));
    expect(h.app.showToast).toHaveBeenCalledWith(NOT_ELIGIBLE_TOAST);
    expect(h.app.navigateTo).not.toHaveBeenCalled();
    expect(h.state().overlay).toBe('coin');
  });

  it('watches the coin, closes and opens the editor for it at its current price', () => {
    const listed = coin('SOL', '152');
    const h = harness({
      selectedCoin: coin('SOL', '150'),
      marketCoins: [listed],
      overlay: 'coin',
      favorites: ['BTC'],
    });
    fireEvent.click(screen.getByRole('button', { name: '设置价格提醒' }));
    expect(h.state().favorites).toEqual(['BTC', 'SOL']);
    expect(h.state().overlay).toBeNull();
    expect(h.app.navigateTo).toHaveBeenCalledWith('alarm-create', listed);
  });

  it('does not add a watched coin twice', () => {
    const sol = coin('SOL', '150');
    const h = harness({ selectedCoin: sol, marketCoins: [sol], overlay: 'coin', favorites: ['BTC', 'SOL'] });
    fireEvent.click(screen.getByRole('button', { name: '设置价格提醒' }));
    expect(h.state().favorites).toEqual(['BTC', 'SOL']);
  });
});
