/*
 * Drives the coin sheet through a real market store and a recorded shell, so the tests cover the
 * whole path from a store change to the drawn price and from a tap to the shell calls. The harness
 * seeds the store before rendering; later refreshes go through the same store, as the sheet
 * subscribes to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../lib/shell';
import { createMarketStore, type MarketState } from './market-store';
import { DEMO_BTC } from './demo-coins';
import { LANGUAGE_STORAGE_KEY } from '../i18n/language-preference';
import { CoinSheet, NOT_ELIGIBLE_TOAST } from './CoinSheet';
import { buildCoin } from './market-list';

const NOW = Date.now();
/**
 * Open and last price are equal, so the day's change is zero and the price is the one figure that
 * differs between coins.
 */
const coin = (symbol: string, last: string) =>
  buildCoin(`${symbol}-USDT-SWAP`, { last, open24h: last, ts: String(NOW) }, NOW)!;

/** The sheet over a real market store, with the shell's operations recorded. */
function harness(state: Partial<MarketState>) {
  const market = createMarketStore({ storage: localStorage, locale: () => 'zh-CN' });
  market.value.set((s) => ({ ...s, ...state }));
  const shell = {
    showToast: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    closeOverlay: vi.fn(),
  } as unknown as Shell;
  render(<CoinSheet shell={shell} market={market} />);
  return {
    shell,
    state: () => market.value.get(),
    // `act` lets React finish the redraw, so an assertion right after it sees the new price.
    refresh: (next: Partial<MarketState>) => act(() => market.value.set((s) => ({ ...s, ...next }))),
  };
}

// The buttons are looked up by their Chinese names, which need this language.
beforeEach(() => localStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-CN'));

describe('coin sheet', () => {
  it('follows the price of the selected symbol through each refresh', () => {
    const sol = coin('SOL', '150');
    const h = harness({ selected: sol, coins: [sol] });
    expect(screen.getByText('150.00')).toBeInTheDocument();
    expect(screen.getByText(/SOL-USDT-SWAP/)).toBeInTheDocument();
    // Just the list is replaced; `selected` still holds 150, so 151.50 on screen must come from
    // the list.
    h.refresh({ coins: [coin('SOL', '151.5')] });
    expect(screen.getByText('151.50')).toBeInTheDocument();
  });

  it('refuses a coin that cannot carry an alarm', () => {
    const h = harness({ selected: DEMO_BTC, coins: [] });
    expect(screen.getByText('—')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '设置价格提醒' }));
    expect(h.shell.showToast).toHaveBeenCalledWith(NOT_ELIGIBLE_TOAST);
    expect(h.shell.navigateTo).not.toHaveBeenCalled();
    expect(h.shell.closeOverlay).not.toHaveBeenCalled();
  });

  it('watches the coin, closes and opens the editor for it at its current price', () => {
    const listed = coin('SOL', '152');
    // The two SOL objects differ in price (150 and 152), so the final check can tell that the
    // editor receives the listed coin and not the stale selection.
    const h = harness({
      selected: coin('SOL', '150'),
      coins: [listed],
      favorites: ['BTC'],
    });
    fireEvent.click(screen.getByRole('button', { name: '设置价格提醒' }));
    expect(h.state().favorites).toEqual(['BTC', 'SOL']);
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'SOL']);
    expect(h.shell.closeOverlay).toHaveBeenCalled();
    expect(h.shell.navigateTo).toHaveBeenCalledWith('alarm-create', listed);
  });

  it('does not add a watched coin twice', () => {
    const sol = coin('SOL', '150');
    const h = harness({ selected: sol, coins: [sol], favorites: ['BTC', 'SOL'] });
    fireEvent.click(screen.getByRole('button', { name: '设置价格提醒' }));
    expect(h.state().favorites).toEqual(['BTC', 'SOL']);
  });
});
