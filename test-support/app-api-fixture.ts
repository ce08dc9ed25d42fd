// A root for component tests: every operation a mock, every feature store real and empty unless given.
import { vi } from 'vitest';
import { createAlarmStore } from '../src/alarms/alarm-store';
import { createAlarmViewStore } from '../src/alarms/alarm-view-store';
import type { AppApi } from '../src/app/app-api';
import { initialState, type AppState } from '../src/app/app-state';
import { createMarketStore } from '../src/markets/market-store';
import { createBackupSession } from '../src/vault/backup-session';
import { createVaultStore } from '../src/vault/vault-store';
import { createWalletStore } from '../src/wallet/wallet-store';

/**
 * State is fixed at the call: dispatch and patch are bare mocks, so a test that needs another
 * state builds a new root. The market and vault stores share the page's localStorage, so two roots
 * in one test see the same stored data.
 */
export function fakeAppApi(state: Partial<AppState> = {}, stores: Partial<AppApi> = {}): AppApi {
  const root = { ...initialState(undefined), ...state };
  // Members in `stores` are spread last and replace these defaults, while vault and overlayOpen
  // follow `state`: a non-null overlay there gives overlayOpen true.
  const api = {
    state: root,
    dispatch: vi.fn(),
    patch: vi.fn(),
    market: createMarketStore({ storage: localStorage, locale: () => 'en' }),
    alarmView: createAlarmViewStore(),
    search: '',
    setSearch: vi.fn(),
    afterProtection: null,
    continueAfterProtection: vi.fn(),
    ringingQueue: [],
    dropRinging: vi.fn(),
    wallet: createWalletStore(),
    vault: root.vault,
    overlayOpen: root.overlay !== null,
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
    leaveFailedScreen: vi.fn(),
    alarms: createAlarmStore({ storage: null, plugin: null, showToast: vi.fn() }),
    vaults: createVaultStore(localStorage),
    backup: createBackupSession({
      shell: { navigateTo: vi.fn(), showScreen: vi.fn(), showToast: vi.fn() },
      // The backup session has its own shell mocks, so its toasts and navigation don't show up in
      // the root's showToast or navigateTo.
      history: () => [],
    }),
    busy: false,
    setBusy: vi.fn(),
    currentScreen: () => state.screen ?? 'home',
    backupGone: vi.fn(),
    ...stores,
  } as Omit<AppApi, 'shell'>;
  // The shell holds the same mocks and stores as the root, so a call made through either is seen
  // on both.
  return { ...api, shell: api };
}
