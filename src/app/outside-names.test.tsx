// Symbols from the feed and from stored records are outside text: a name that a plain object answers to
// through its prototype ("constructor", "__proto__", "toString", …) must draw like any other symbol.
import { cleanup, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { hostileSymbol } from '../../test-support/hostile-names';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { fakeAppApi } from '../../test-support/app-api-fixture';
import { draftOfAlarm, type AlarmDraft } from '../alarms/alarm-draft';
import type { AlarmRecord } from '../alarms/alarm-record';
import { createAlarmStore, type AlarmStore } from '../alarms/alarm-store';
import { createAlarmViewStore } from '../alarms/alarm-view-store';
import { evaluateAfterRefresh } from '../alarms/evaluate-alarms';
import type { Overlay, Screen } from '../lib/screens';
import type { MarketCoin } from '../markets/market-coin';
import { buildMarketList } from '../markets/market-list';
import { createMarketStore, type MarketStore } from '../markets/market-store';
import type { AppApi } from './app-api';
import { initialState, type AppState } from './app-state';
import { Frame } from './Frame';

const NOW = Date.now();
const symbols = fc.uniqueArray(hostileSymbol, { minLength: 1, maxLength: 6 });

interface Fixture {
  market: MarketStore;
  alarms: AlarmStore;
  draft?: AlarmDraft;
}

function api(state: AppState, { market, alarms, draft }: Fixture): AppApi {
  const alarmView = createAlarmViewStore();
  if (draft) alarmView.setDraft(draft);
  return fakeAppApi(state, { market, alarms, alarmView });
}

/** A market store holding these coins and favourites, the first coin on its sheet. */
function marketWith(coins: MarketCoin[], favorites?: string[]): MarketStore {
  const market = createMarketStore({ storage: localStorage, locale: () => 'zh-CN' });
  market.value.set((s) => ({
    ...s,
    coins,
    favorites: favorites ?? s.favorites,
    selected: coins[0] ?? s.selected,
  }));
  return market;
}

const noAlarms = (): AlarmStore => createAlarmStore({ storage: null, plugin: null, showToast: vi.fn() });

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
async function drawAll(
  state: AppState,
  fixture: Fixture,
  screens: Screen[],
  overlays: Overlay[] = [],
): Promise<void> {
  const views = [
    ...screens.map((shown) => [shown, { ...state, screen: shown }] as const),
    ...overlays.map((overlay) => [overlay, { ...state, overlay }] as const),
  ];
  for (const [name, shown] of views) {
    render(<Frame app={api(shown, fixture)} />);
    // Generous: a loaded machine draws the whole frame slowly, and the check is only that it draws.
    await waitFor(() => expect(document.querySelector(DRAWN[name as string])).not.toBeNull(), {
      timeout: 5000,
    });
    cleanup();
  }
}

afterEach(() => localStorage.clear());

// 25 full draws of the frame each: a loaded machine needs more than the default 5 s.
const PROPERTY_TIMEOUT_MS = 30_000;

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
        await drawAll(
          initialState(undefined),
          { market: marketWith(coins, names), alarms: noAlarms() },
          ['home', 'markets', 'alarm-create'],
          ['coin'],
        );
      }),
      { numRuns: 25 },
    );
  }, PROPERTY_TIMEOUT_MS);

  it('stored records: alarms and favourites with such symbols load, evaluate and draw', async () => {
    await fc.assert(
      fc.asyncProperty(symbols, async (names) => {
        const alarms = names.map((symbol) => alarmRecord({ symbol, triggered: true }));
        localStorage.setItem('orvel.alarms', JSON.stringify(alarms));
        localStorage.setItem('orvel.favorites', JSON.stringify(names));
        const stored = createAlarmStore({ storage: localStorage, plugin: null, showToast: vi.fn() });
        const loaded: AlarmRecord[] = stored.getAlarms();
        expect(loaded.map((alarm) => alarm.symbol)).toEqual(names);
        // The same records read back from the native side.
        const native = createAlarmStore({
          storage: null,
          plugin: new PriceAlarmsDouble({ initialized: true, alarms }),
          showToast: vi.fn(),
        });
        await native.readNative();
        expect(native.getAlarms()).toEqual(loaded);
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
        const market = marketWith(coins);
        expect(market.value.get().favorites).toEqual(names);
        expect(evaluateAfterRefresh(coins, loaded, names).updated).toHaveLength(names.length);
        await drawAll(
          initialState(localStorage),
          { market, alarms: stored, draft: draftOfAlarm(loaded[0]) },
          ['home', 'alarms', 'alarm-create'],
          ['messages'],
        );
      }),
      { numRuns: 25 },
    );
  }, PROPERTY_TIMEOUT_MS);
});
