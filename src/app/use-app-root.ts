import { useCallback, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { runAlarmEvaluation } from '../alarms/alarm-evaluation';
import { priceAlarms } from '../alarms/price-alarms';
import { useAlarmStore } from '../alarms/use-alarm-store';
import { walletSecurity } from '../vault/wallet-security';
import type { AppApi } from './app-api';
import { appReducer, initialState, type AppState } from './app-state';
import { alarmSymbols } from '../alarms/alarm-symbols';
import { btcCoin } from './derived';
import { isAndroid, isPluginAvailable } from './platform';
import { createRootOperations } from './root-operations';
import { needsScreenProtection } from './screens';
import { localStore } from './stored';
import {
  useBackupLifetime,
  useMarketRefresh,
  useNativeScreenModes,
  usePersistedLists,
  useStoredWriteBack,
  useSystemBack,
  useVaultReload,
} from './use-root-effects';
import { useToastClear } from './use-toast-clear';

/** The root's state, operations and jobs. */
export function useAppRoot(): AppApi {
  const [state, dispatch] = useReducer(appReducer, undefined, () => initialState());
  const stateRef = useRef<AppState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  const operations = useMemo(
    () =>
      createRootOperations({
        getState: () => stateRef.current,
        dispatch,
        storage: localStore,
        isAndroid,
        priceAlarms,
        walletSecurityAvailable: () => isPluginAvailable('WalletSecurity'),
        walletSecurity,
        clipboard: () => globalThis.navigator?.clipboard,
      }),
    [],
  );
  const patch = useCallback((fields: Partial<AppState>) => dispatch({ type: 'patch', patch: fields }), []);
  const clearToast = useCallback(() => patch({ toast: '' }), [patch]);

  useStoredWriteBack(state);
  usePersistedLists(state, operations.showToast);
  useToastClear(state.toast, clearToast);
  useSystemBack(operations.handleSystemBack);
  useVaultReload(dispatch);
  useNativeScreenModes(
    state.screen,
    needsScreenProtection(state.screen, state.overlay),
    dispatch,
    operations.showToast,
  );
  useBackupLifetime(state.backupWallet, dispatch);
  const alarms = useAlarmStore({
    storage: localStore() ?? null,
    plugin: isAndroid() ? priceAlarms() : null,
    showToast: operations.showToast,
    onAlarmsDeleted: (ids) =>
      dispatch({
        type: 'update',
        update: (s) => ({
          ringingQueue: s.ringingQueue.filter((entry) => !ids.includes(entry.id as string)),
        }),
      }),
  });
  // Off Android the app watches the prices itself: every successful refresh evaluates the alarms.
  const refreshMarket = useMarketRefresh(dispatch, (coins) => {
    if (isAndroid()) return;
    runAlarmEvaluation(alarms.store, coins, stateRef.current.favorites, {
      showToast: operations.showToast,
      enqueueFired: (fired) =>
        dispatch({ type: 'update', update: (s) => ({ ringingQueue: [...s.ringingQueue, ...fired] }) }),
    });
  });

  return {
    ...operations,
    state: state.alarms === alarms.alarms ? state : { ...state, alarms: alarms.alarms },
    alarmStore: alarms.store,
    dispatch,
    patch,
    refreshMarket,
    alarmSymbols: alarmSymbols(state.favorites),
    btcCoin: btcCoin(state.marketCoins),
  };
}
