// The root's listeners and native side effects, one hook each.
import { useEffect, useRef, type Dispatch } from 'react';
import { nativeAlarms, tellNative } from '../alarms/native-alarms';
import type { NetworkKey } from '../chain/networks';
import { writeBack, type AppAction, type AppState } from './app-state';
import type { VaultStore } from '../vault/vault-store';
import { onBackLast } from '../lib/back-event';
import { isAndroid } from '../lib/platform';
import { volumeKeysOn, type Screen } from '../lib/screens';
import { startPeriodicJob } from '../lib/periodic-job';
import { onOtherTabWrite } from '../lib/other-tabs';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { localStore } from '../lib/stored';
import {
  mergeLocalTransactions,
  readLocalTransactions,
  saveLocalTransactions,
  type LocalTransaction,
} from '../transfer/local-transactions';
import type { MissLog } from '../transfer/receipt-watch';
import type { SendStore } from '../transfer/send-store';
import { useValue } from '../ui/use-value';

export const SECURE_SCREEN_FAILED = '无法启用页面隐私保护，请返回重试';

/** The first pass writes the lists back, so a stored value that did not parse is replaced by its default. */
export function useStoredWriteBack(state: AppState): void {
  useEffect(() => {
    writeBack(state);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at the first pass
  }, []);
}

/** Transfers on every change, with a toast when they cannot be stored. */
export function usePersistedLists(state: AppState, showToast: (text: string) => void): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const result = saveLocalTransactions(state.transfers);
    if (!result.saved) showToast(result.toast);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new list is written
  }, [state.transfers]);
}

/** The transfers another tab stores join this tab's list. */
export function useOtherTabTransfers(dispatch: Dispatch<AppAction>): void {
  useEffect(() => {
    const storage = localStore();
    return onOtherTabWrite(STORAGE_KEYS.transactions, storage, () =>
      dispatch({
        type: 'update',
        update: (s) => ({ transfers: mergeLocalTransactions(readLocalTransactions(storage), s.transfers) }),
      }),
    );
  }, [dispatch]);
}

/**
 * The pending transfers are settled from their receipts (or looked up by hash) at mount, after every change
 * of the list and every 10 s; each record on its own network, whichever network the user is looking at. The
 * chain code is fetched only once there is something pending. The misses of unknown hashes are counted
 * across the jobs of successive lists. `settled` hears of every record that moved.
 */
export function useReceiptWatch(
  transfers: readonly LocalTransaction[],
  dispatch: Dispatch<AppAction>,
  settled: (records: readonly { network: NetworkKey; address: string }[]) => void,
): void {
  const misses = useRef<MissLog | null>(null);
  const onSettled = useRef(settled);
  useEffect(() => {
    onSettled.current = settled;
  });
  useEffect(() => {
    if (!transfers.some((record) => record.status === 'pending')) return;
    let ended = false;
    let stop: (() => void) | undefined;
    void import('../transfer/receipt-watch').then(({ applySettlements, createMissLog, receiptWatchJob }) => {
      if (ended) return;
      misses.current ??= createMissLog();
      stop = startPeriodicJob(
        receiptWatchJob(
          () => transfers,
          (settlements) => {
            dispatch({
              type: 'update',
              update: (s) => ({ transfers: applySettlements(s.transfers, settlements) }),
            });
            const moved = new Set(settlements.filter((s) => 'status' in s).map((s) => s.hash.toLowerCase()));
            const records = transfers.filter((record) => moved.has(record.hash.toLowerCase()));
            if (records.length > 0) onSettled.current(records);
          },
          { misses: misses.current },
        ),
      );
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [transfers, dispatch]);
}

/** The system back event, after the dialogs and screens that listen ahead of the root. */
export function useSystemBack(handle: (event: Event) => void): void {
  useEffect(() => onBackLast(handle), [handle]);
}

/** The root follows the vault store, which listens for the app event and other pages' changes. */
export function useVaultStore(vaults: VaultStore, dispatch: Dispatch<AppAction>): void {
  useEffect(() => {
    const follow = () => dispatch({ type: 'vault-changed', vault: vaults.get() });
    const stopFollowing = vaults.subscribe(follow);
    const stopListening = vaults.listen();
    follow();
    return () => {
      stopListening();
      stopFollowing();
    };
  }, [vaults, dispatch]);
}

/** On Android: the volume keys follow the screen; the screen-capture shield follows the protection need. */
export function useNativeScreenModes(
  screen: Screen,
  needsProtection: boolean,
  dispatch: Dispatch<AppAction>,
  showToast: (text: string) => void,
): void {
  useEffect(() => {
    // The volume keys keep their last mode when this fails.
    if (isAndroid()) tellNative((plugin) => plugin.setVolumeKeys({ enabled: volumeKeysOn(screen) }));
  }, [screen]);

  useEffect(() => {
    if (!isAndroid()) return;
    let cancelled = false;
    dispatch({ type: 'patch', patch: { secureConfirmed: null } });
    nativeAlarms.setSecureScreen({ enabled: needsProtection }).then(
      () => {
        if (!cancelled) dispatch({ type: 'patch', patch: { secureConfirmed: needsProtection } });
      },
      () => {
        if (!cancelled) showToast(SECURE_SCREEN_FAILED);
      },
    );
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the need calls the shield
  }, [needsProtection]);
}

/**
 * The send state follows the root: another network drops the send token and the preview, a changed or
 * removed wallet record drops the preview, and every screen change ends the result view. The review
 * dialog shows only while there is a preview to review.
 */
export function useSendStateFollowsRoot(
  send: SendStore,
  state: Pick<AppState, 'vault' | 'screen' | 'overlay'> & { network: NetworkKey },
  dispatch: Dispatch<AppAction>,
): void {
  const seen = useRef(state);
  useEffect(() => {
    const before = seen.current;
    seen.current = state;
    if (before.network !== state.network) send.networkChanged();
    if (before.vault !== state.vault) send.dropPreview();
    if (before.screen !== state.screen) send.clearResult();
  });
  const hasPreview = useValue(send.value, (s) => s.preview !== null);
  useEffect(() => {
    if (!hasPreview && state.overlay === 'send-review') dispatch({ type: 'close-overlay' });
  }, [hasPreview, state.overlay, dispatch]);
}
