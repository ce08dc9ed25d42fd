/*
 * Keeps the app's state in one reducer, next to the vault, market, wallet, send and alarm stores,
 * and joins them into the object that the screens receive. Callbacks outlive the render that made
 * them, so they read the state through `stateRef`, which is refreshed after each commit, and they
 * change it by dispatch. The market store exists before the alarm store, so it reaches the alarms
 * through refs that a layout effect fills. Prices then flow from the market through the evaluation
 * into `ringingQueue`, while the hooks called in between tie storage, other tabs, the system back
 * event and native modes to the same state.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { runAlarmEvaluation } from '../alarms/alarm-evaluation';
import type { AlarmRecord, FiredAlarm } from '../alarms/alarm-record';
import { createAlarmViewStore } from '../alarms/alarm-view-store';
import { nativeAlarms } from '../alarms/native-alarms';
import { storedAlarmSymbols } from '../alarms/stored-alarms';
import { useAlarmStore } from '../alarms/use-alarm-store';
import { useAlarmTabs } from '../alarms/use-alarm-tabs';
import { ringingKey, silentCopy } from '../alarms/ringing-tabs';
import { currentLanguage } from '../i18n/language-preference';
import type { NetworkKey } from '../chain/networks';
import { isAndroid, isPluginAvailable } from '../lib/platform';
import { needsScreenProtection } from '../lib/screens';
import { localStore } from '../lib/stored';
import { createMarketStore } from '../markets/market-store';
import { useLiveFeed, useMarketFeed, type FollowedAlarms } from '../markets/use-market-feed';
import { markHistoryStale } from '../history/history-cache';
import { useHistoryPrefetch } from '../history/use-history-prefetch';
import { useSwapFollowUp } from '../swap/use-swap-follow-up';
import { walletSecurity } from '../vault/native-wallet-security';
import { createVaultStore } from '../vault/vault-store';
import { lazyBackupSession } from '../vault/lazy-backup-session';
import { useWalletJobs } from '../wallet/use-wallet-jobs';
import { createWalletStore } from '../wallet/wallet-store';
import { createSendOperations } from '../transfer/send-operations';
import { openSendScreen } from '../transfer/send-registry';
import { createSendStore } from '../transfer/send-store';
import { useValue } from '../ui/use-value';
import type { AppApi } from './app-api';
import { appReducer, initialState, type AppState } from './app-state';
import { createRootOperations } from './root-operations';
import {
  useNativeScreenModes,
  useOtherTabTransfers,
  usePersistedLists,
  useStoredWriteBack,
  useReceiptWatch,
  useSendStateFollowsRoot,
  useSystemBack,
  useVaultStore,
} from './use-root-effects';
import { useToastClear } from './use-toast-clear';

/** The root's state, operations and jobs, and the feature stores it hands to the screens. */
export function useAppRoot(): AppApi {
  const [vaults] = useState(() => createVaultStore());
  // The vault store has to exist first: the initial state takes the stored wallet record from it,
  // so the first render already knows whether there is a wallet.
  const [state, dispatch] = useReducer(appReducer, undefined, () => initialState(localStore(), vaults.get()));
  const stateRef = useRef<AppState>(state);
  // A dispatch shows up in the ref only after React has committed the new state. Two calls in the
  // same tick therefore both read the old one.
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // Off Android the app watches the prices itself: every successful refresh evaluates the alarms.
  const afterRefresh = useRef<(coins: Parameters<typeof runAlarmEvaluation>[1]) => void>(() => undefined);
  // ...and every live price, at once, so a crossing rings within a second, in a hidden page too.
  const afterLive = useRef<(coins: Parameters<typeof runAlarmEvaluation>[1]) => void>(() => undefined);
  // The alarm store comes after the market store; the market reads the list through this at a tap.
  const alarmList = useRef<() => readonly AlarmRecord[]>(() => []);
  const [market] = useState(() =>
    createMarketStore({
      locale: currentLanguage,
      // The arrow looks the ref up at each call. Passing `afterRefresh.current` itself would tie
      // the store for good to the empty function it holds at this point.
      afterSuccess: (coins) => afterRefresh.current(coins),
      afterLive: (coins) => afterLive.current(coins),
      rescueSymbols: storedAlarmSymbols(localStore()),
      alarms: () => alarmList.current(),
    }),
  );
  const [alarmView] = useState(createAlarmViewStore);
  const [wallet] = useState(createWalletStore);
  const [send] = useState(createSendStore);
  // Funds left a wallet from this device (accepted, or settled later): its balances and history are old now.
  const fundsMoved = useCallback(
    (records: readonly { network: NetworkKey; address: string }[]) => {
      wallet.fundsMoved();
      // Each record names its own network and address, and only that history goes stale, whichever
      // network is on show.
      for (const { network, address } of records) markHistoryStale(network, address);
    },
    [wallet],
  );

  // The dependencies are created once or memoised, so this object keeps its identity across
  // renders, and the effects and callbacks that depend on it do not restart.
  const operations = useMemo(
    () =>
      createRootOperations({
        getState: () => stateRef.current,
        dispatch,
        vaults,
        isAndroid,
        priceAlarms: () => nativeAlarms,
        walletSecurityAvailable: () => isPluginAvailable('WalletSecurity'),
        walletSecurity,
        // Browsers leave `navigator.clipboard` undefined outside a secure context; `copyText` then
        // shows its refusal toast.
        clipboard: () => globalThis.navigator?.clipboard,
        startAlarmDraft: (coin) => alarmView.startDraft(coin ?? market.btc()),
        // Runs from `closeOverlay` alone. The system back event and `closeReview` dispatch
        // `close-overlay` themselves, so the preview is not dropped here for them.
        overlayDismissed: (overlay) => {
          if (overlay === 'send-review') send.dropPreview();
        },
      }),
    [alarmView, market, vaults, send],
  );
  const sendOps = useMemo(
    () =>
      createSendOperations({
        send,
        network: () => wallet.value.get().network,
        vault: () => stateRef.current.vault,
        isBusy: () => stateRef.current.busy,
        setBusy: (busy) => {
          // Read at once by the next call, before React has drawn again.
          stateRef.current = { ...stateRef.current, busy };
          // The ref alone would not last: the next commit overwrites it with the reducer's state,
          // so the flag must go there as well.
          dispatch({ type: 'patch', patch: { busy } });
        },
        showToast: operations.showToast,
        openReview: () => operations.openOverlay('send-review'),
        // Goes straight to the reducer because `operations.closeOverlay` returns early while the
        // app is busy.
        closeReview: () => dispatch({ type: 'close-overlay' }),
        addTransfer: (record) => {
          // Newest first. The changed list also makes `usePersistedLists` store it and
          // `useReceiptWatch` start again with it.
          dispatch({ type: 'update', update: (s) => ({ transfers: [record, ...s.transfers] }) });
          fundsMoved([record]);
        },
      }),
    [send, operations, wallet, fundsMoved],
  );
  const [backup] = useState(() =>
    lazyBackupSession({ shell: operations, history: () => stateRef.current.history }),
  );
  useEffect(() => () => backup.dispose(), [backup]);
  const lastScreen = useRef(state.screen);
  // On the first pass both arguments are the same screen; after that they are the screen left and
  // the screen entered.
  useEffect(() => {
    backup.screenChanged(lastScreen.current, state.screen);
    lastScreen.current = state.screen;
  }, [backup, state.screen]);
  const patch = useCallback((fields: Partial<AppState>) => dispatch({ type: 'patch', patch: fields }), []);
  const clearToast = useCallback(() => patch({ toast: '' }), [patch]);
  const setBusy = useCallback((busy: boolean) => patch({ busy }), [patch]);
  const currentScreen = useCallback(() => stateRef.current.screen, []);
  // The backup screens are taken out of the history so that going back cannot reach them: home,
  // backup, backup-verify becomes just home.
  const backupGone = useCallback(
    () =>
      operations.showScreen(
        'settings',
        stateRef.current.history.filter((screen) => screen !== 'backup' && screen !== 'backup-verify'),
      ),
    [operations],
  );
  const setSearch = useCallback((searchText: string) => patch({ searchText }), [patch]);
  const continueAfterProtection = useCallback(() => {
    const pending = stateRef.current.pendingAfterProtection;
    if (!pending) return;
    // Cleared before the screen is shown, so a later call, once this has been committed, finds
    // nothing pending and returns.
    dispatch({ type: 'patch', patch: { pendingAfterProtection: null } });
    operations.showScreen(pending);
  }, [operations]);
  const alarmTabs = useAlarmTabs({
    // Another tab rang: the same page shows here, without sound, so it can be dismissed from here too.
    onFired: (fired) =>
      dispatch({
        type: 'update',
        update: (s) => ({ ringingQueue: [...s.ringingQueue, ...fired.map(silentCopy)] }),
      }),
    onDismissed: (key) =>
      dispatch({
        type: 'update',
        // Matched by key, because an entry rung in another tab is never the same object as the one
        // queued here.
        update: (s) => ({ ringingQueue: s.ringingQueue.filter((entry) => ringingKey(entry) !== key) }),
      }),
  });
  const dropRinging = useCallback(
    (entry: FiredAlarm) => {
      alarmTabs.dismissed(entry);
      dispatch({
        type: 'update',
        // Only the head is removed, and only if it is still this very entry. With A and B queued,
        // dropping A twice leaves B: the second call finds B at the head and changes nothing.
        update: (s) => ({
          ringingQueue: s.ringingQueue[0] === entry ? s.ringingQueue.slice(1) : s.ringingQueue,
        }),
      });
    },
    [alarmTabs],
  );

  useStoredWriteBack(state);
  useEffect(() => market.persist(), [market]);
  useEffect(() => market.followOtherTabs(), [market]);
  usePersistedLists(state, operations.showToast);
  useOtherTabTransfers(dispatch);
  useToastClear(state.toast, clearToast);
  useSystemBack(operations.handleSystemBack);
  useReceiptWatch(state.transfers, dispatch, fundsMoved);
  const network = useValue(wallet.value, (s) => s.network);
  // The network lives in the wallet store, not in the root's state, so it is added here for the
  // hook to compare with the previous render.
  useSendStateFollowsRoot(send, { ...state, network }, dispatch);
  useVaultStore(vaults, dispatch);
  useNativeScreenModes(
    state.screen,
    needsScreenProtection(state.screen, state.overlay),
    dispatch,
    operations.showToast,
  );
  const alarms = useAlarmStore({
    storage: localStore() ?? null,
    plugin: isAndroid() ? nativeAlarms : null,
    showToast: operations.showToast,
    onAlarmsDeleted: (ids) =>
      dispatch({
        type: 'update',
        // An alarm that is deleted while it waits in the queue must not ring afterwards.
        update: (s) => ({ ringingQueue: s.ringingQueue.filter((entry) => !ids.includes(entry.id)) }),
      }),
  });
  // With no dependency list this runs after every commit, so the refs call the current closures.
  // Layout effects come before passive ones, so a job started in `useEffect` already finds them
  // filled.
  useLayoutEffect(() => {
    alarmList.current = () => alarms.getAlarms();
    const evaluate = (coins: Parameters<typeof runAlarmEvaluation>[1], onlyChanges: boolean) => {
      // One tab evaluates and rings; the others follow its stored results and show its ringing silently.
      if (isAndroid() || !alarmTabs.isLeading()) return;
      const effects = {
        showToast: operations.showToast,
        enqueueFired: (fired: FiredAlarm[]) => {
          // The other tabs hear of it first and queue silent copies; this tab adds the entries
          // behind those already waiting.
          alarmTabs.fired(fired);
          dispatch({ type: 'update', update: (s) => ({ ringingQueue: [...s.ringingQueue, ...fired] }) });
        },
      };
      runAlarmEvaluation(alarms, coins, market.value.get().favorites, effects, { onlyChanges });
    };
    // A full refresh evaluates with `onlyChanges` off, a live price with it on.
    afterRefresh.current = (coins) => evaluate(coins, false);
    afterLive.current = (coins) => evaluate(coins, true);
  });
  useMarketFeed(market);
  const followedAlarms = useMemo<FollowedAlarms>(
    () => ({ list: () => alarms.getAlarms(), subscribe: (listener) => alarms.subscribe(listener) }),
    [alarms],
  );
  useLiveFeed(market, followedAlarms);
  useWalletJobs(wallet, state.vault?.address ?? null, operations.showToast);
  // Outside the wallet screen the address is null, as it is when there is no wallet.
  useHistoryPrefetch(network, state.screen === 'wallet' ? (state.vault?.address ?? null) : null);
  useSwapFollowUp(state.vault?.address ?? null);

  return {
    ...operations,
    shell: operations,
    state,
    dispatch,
    patch,
    market,
    alarms,
    alarmView,
    search: state.searchText,
    setSearch,
    afterProtection: state.pendingAfterProtection,
    continueAfterProtection,
    ringingQueue: state.ringingQueue,
    dropRinging,
    vaults,
    backup,
    busy: state.busy,
    setBusy,
    currentScreen,
    backupGone,
    wallet,
    vault: state.vault,
    overlayOpen: state.overlay !== null,
    send,
    sendOps,
    network,
    localTransfers: state.transfers,
    // Uses the network and wallet of the render that made this callback; without a wallet it does
    // nothing.
    swapFundsMoved: () => {
      if (state.vault) fundsMoved([{ network, address: state.vault.address }]);
    },
    // An argument left out keeps what the send store already holds. The last argument tells
    // `openSendScreen` whether this call supplied a recipient.
    openSend: (token, recipient) => {
      if (token !== undefined) send.setToken(token);
      if (recipient !== undefined) send.setRecipient(recipient);
      openSendScreen({ send, shell: operations, vault: state.vault }, recipient !== undefined);
    },
  };
}
