// The root's long-lived state, its initial value from the local store, and the reducer of its moves.
import type { FiredAlarm } from '../alarms/alarm-record';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { backStep, pushHistory } from './history-rules';
import type { HistoryChange, Overlay, Screen } from '../lib/screens';
import { isWalletRecord, type VaultRecord } from '../vault/vault-record';
import { startScreenFor } from './start-screen';
import { localStore, readStored } from '../lib/stored';
import { readLocalTransactions, saveLocalTransactions, type LocalTransaction } from '../transfer/local-transactions';

export const STORE_KEYS = { vault: STORAGE_KEYS.vault } as const;

export interface AppState {
  vault: VaultRecord | null;
  screen: Screen;
  history: Screen[];
  overlay: Overlay | null;
  toast: string;
  busy: boolean;
  transfers: LocalTransaction[];
  ringingQueue: FiredAlarm[];
  searchText: string;
  /**
   * The shield state the native side last confirmed (the state table's "secure ready"): null while a
   * change is on its way, so a protected screen is never drawn before its shield is up.
   */
  secureConfirmed: boolean | null;
  pendingAfterProtection: Screen | null;
}

/** The vault under its key, when it is a well-formed wallet record; anything else counts as none. */
export function readVault(storage: Storage | undefined = localStore()): VaultRecord | null {
  const value = readStored(STORE_KEYS.vault, null, storage);
  return isWalletRecord(value) ? value : null;
}

/** The state at start; `vault` is the vault store's record when the root has one. */
export function initialState(
  storage: Storage | undefined = localStore(),
  vault: VaultRecord | null = readVault(storage),
): AppState {
  return {
    vault,
    screen: startScreenFor(vault),
    history: [],
    overlay: null,
    toast: '',
    busy: false,
    transfers: readLocalTransactions(storage),
    ringingQueue: [],
    searchText: '',
    secureConfirmed: null,
    pendingAfterProtection: null,
  };
}

export type AppAction =
  /** The end of `navigateTo`: push the screen left behind, show the target, empty search and success. */
  | { type: 'navigate'; target: Screen; from: Screen }
  /** The permission gate found missing permissions: remember the target and show the protection page. */
  | { type: 'protection-detour'; target: Screen; from: Screen }
  | { type: 'back' }
  /** A screen change that bypasses `navigateTo`. */
  | { type: 'show'; screen: Screen; history?: HistoryChange }
  | { type: 'open-overlay'; overlay: Overlay }
  | { type: 'close-overlay' }
  /** The vault store holds another record (loaded, saved, reloaded or removed). */
  | { type: 'vault-changed'; vault: VaultRecord | null }
  | { type: 'wallet-deleted' }
  | { type: 'patch'; patch: Partial<AppState> }
  | { type: 'update'; update: (state: AppState) => Partial<AppState> };

function move(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case 'navigate':
      return {
        ...state,
        pendingAfterProtection: action.target === 'alarm-protection' ? null : state.pendingAfterProtection,
        history: pushHistory(state.history, action.from, action.target),
        screen: action.target,
        searchText: '',
      };
    case 'protection-detour':
      return {
        ...state,
        pendingAfterProtection: action.target,
        history:
          action.from === 'alarm-protection'
            ? state.history
            : pushHistory(state.history, action.from, 'alarm-protection'),
        screen: 'alarm-protection',
      };
    case 'back': {
      const step = backStep(state.history, state.vault !== null);
      return {
        ...state,
        screen: step.screen,
        history: step.history,
      };
    }
    case 'show': {
      const change = action.history ?? 'keep';
      let history = state.history;
      if (change === 'empty') history = [];
      else if (change === 'push') history = pushHistory(state.history, state.screen, action.screen);
      else if (Array.isArray(change)) history = [...change];
      return { ...state, screen: action.screen, history };
    }
    case 'open-overlay':
      return { ...state, overlay: action.overlay };
    case 'close-overlay':
      return { ...state, overlay: null };
    case 'vault-changed':
      return { ...state, vault: action.vault };
    case 'wallet-deleted':
      return {
        ...state,
        vault: null,
        overlay: null,
        history: [],
        screen: 'welcome',
      };
    case 'patch':
      return { ...state, ...action.patch };
    case 'update':
      return { ...state, ...action.update(state) };
  }
}

/** Every move, followed by the rule that holds across moves: `wallet` never shows without a vault. */
export function appReducer(state: AppState, action: AppAction): AppState {
  let next = move(state, action);
  if (next.screen === 'wallet' && next.vault === null) next = { ...next, screen: 'welcome' };
  return next;
}

/** Writes the transfers back at the first pass; what was stored that cannot be read stays after them. */
export function writeBack(state: AppState, storage: Storage | undefined = localStore()): void {
  saveLocalTransactions(state.transfers, storage);
}
