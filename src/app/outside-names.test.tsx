// Symbols from the feed and from stored records are outside text: a name that a plain object answers to
// through its prototype ("constructor", "__proto__", "toString", …) must draw like any other symbol.
import { cleanup, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { hostileSymbol } from '../../test-support/hostile-names';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { draftOfAlarm } from '../alarms/alarm-draft';
import { createAlarmStore } from '../alarms/alarm-store';
import { alarmSymbols } from '../alarms/alarm-symbols';
import { evaluateAfterRefresh } from '../alarms/evaluate-alarms';
import { buildMarketList } from '../markets/market-list';
import type { AppApi } from './app-api';
import { initialState, type AppState } from './app-state';
import { Frame } from './Frame';
import type { Overlay, Screen } from './screens';

const NOW = Date.now();
const symbols = fc.uniqueArray(hostileSymbol, { minLength: 1, maxLength: 6 });

function api(state: AppState): AppApi {
  return {
    state,
    dispatch: vi.fn(),
    patch: vi.fn(),
    refreshMarket: vi.fn(() => Promise.resolve()),
    alarmSymbols: alarmSymbols(state.favorites),
    btcCoin: { symbol: 'BTC', name: 'Bitcoin', color: '#ff9b25', glyph: '₿' },
    navigateTo: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
    showScreen: vi.fn(),
    showToast: vi.fn(),
    copyText: vi.fn(() => Promise.resolve()),
    openOverlay: vi.fn(),
    closeOverlay: vi.fn(),
    openWalletAction: vi.fn(),
    saveVault: vi.fn(() => true),
    deleteWallet: vi.fn(() => Promise.resolve()),
    handleSystemBack: vi.fn(),
    alarmStore: createAlarmStore({ storage: null, plugin: null, showToast: vi.fn() }),
  } as AppApi;
}

/** What each screen or overlay draws once its symbols are on it. */
const DRAWN: Readonly<Record<string, string>> = {
  home: '.watchlist .coin-row',
  markets: '.market-list .coin-row',
  alarms: '.alarm-card',
  'alarm-create': '.alarm-editor-header',
  coin: '.coin-sheet-body',
  messages: '.messages .setting-row',
};

/** Draws each screen and overlay of the state in turn; one that throws or stays empty fails the property. */
async function drawAll(state: AppState, screens: Screen[], overlays: Overlay[] = []): Promise<void> {
  const views = [
    ...screens.map((shown) => [shown, { ...state, screen: shown }] as const),
    ...overlays.map((overlay) => [overlay, { ...state, overlay }] as const),
  ];
  for (const [name, shown] of views) {
    render(<Frame app={api(shown)} />);
    await waitFor(() => expect(document.querySelector(DRAWN[name as string])).not.toBeNull());
    cleanup();
  }
}

afterEach(() => localStorage.clear());

describe('built-in member names as symbols', () => {
  it('the feed: every such swap is listed and drawn on the market screens and its coin sheet', async () => {
    await fc.assert(
      fc.asyncProperty(symbols, async (names) => {
        const instruments = names.map((name) => ({
          instType: 'SWAP',
          state: 'live',
          settleCcy: 'USDT',
          ctType: 'linear',
          instId: `${name}-USDT-SWAP`,
        }));
        const tickers = names.map((name) => ({
          instId: `${name}-USDT-SWAP`,
          last: '2',
          open24h: '1',
          ts: String(NOW),
        }));
        const coins = buildMarketList(instruments, tickers, NOW);
        expect(coins.map((coin) => coin.symbol).sort()).toEqual([...names].sort());
        const state = {
          ...initialState(undefined),
          marketCoins: coins,
          favorites: names,
          selectedCoin: coins[0],
        };
        await drawAll(state, ['home', 'markets', 'alarm-create'], ['coin']);
      }),
      { numRuns: 25 },
    );
  });

  it('stored records: alarms and favourites with such symbols load, evaluate and draw', async () => {
    await fc.assert(
      fc.asyncProperty(symbols, async (names) => {
        const alarms = names.map((symbol) => alarmRecord({ symbol, triggered: true }));
        localStorage.setItem('orvel.alarms', JSON.stringify(alarms));
        localStorage.setItem('orvel.favorites', JSON.stringify(names));
        const state = initialState(localStorage);
        expect(state.alarms.map((alarm) => alarm.symbol)).toEqual(names);
        expect(
          createAlarmStore({ storage: localStorage, plugin: null, showToast: vi.fn() }).getAlarms(),
        ).toEqual(state.alarms);
        // The same records read back from the native side.
        const native = createAlarmStore({
          storage: null,
          plugin: new PriceAlarmsDouble({ initialized: true, alarms }),
          showToast: vi.fn(),
        });
        await native.readNative();
        expect(native.getAlarms()).toEqual(state.alarms);
        const coins = buildMarketList(
          names.map((name) => ({
            instType: 'SWAP',
            state: 'live',
            settleCcy: 'USDT',
            ctType: 'linear',
            instId: `${name}-USDT-SWAP`,
          })),
          names.map((name) => ({
            instId: `${name}-USDT-SWAP`,
            last: '80000',
            open24h: '1',
            ts: String(NOW),
          })),
          NOW,
        );
        expect(evaluateAfterRefresh(coins, state.alarms, state.favorites).updated).toHaveLength(names.length);
        await drawAll(
          { ...state, marketCoins: coins, alarmDraft: draftOfAlarm(state.alarms[0]) },
          ['home', 'alarms', 'alarm-create'],
          ['messages'],
        );
      }),
      { numRuns: 25 },
    );
  });
});
