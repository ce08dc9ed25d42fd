// The root's operations that screens reach through callbacks, over the state and its dispatch.
import type { DraftCoin } from '../alarms/alarm-draft';
import type { PriceAlarmsPlugin } from '../alarms/price-alarms';
import type { WalletSecurityPlugin } from '../vault/wallet-security';
import { AppError } from '../lib/app-error';
import type { Shell } from '../lib/shell';
import type { AppAction, AppState } from './app-state';
import { markBackHandled, isBackHandled, swapScreenTookBack } from '../lib/back-event';
import { systemBackStep } from './history-rules';
import { navigate } from './navigate';
import type { Overlay, Screen } from '../lib/screens';
import { forgetLeavingWallet } from '../vault/native-key-forget';
import type { VaultRecord } from '../vault/vault-record';
import type { VaultStore } from '../vault/vault-store';

export const TOASTS = {
  copied: '已复制到剪贴板',
  clipboardRefused: '无法访问剪贴板，请长按地址复制',
  saved: '已保存',
  saveFailed: '保存失败，请重试',
  walletDeleted: '此设备上的钱包已删除',
  deleteFailed: '删除失败，请重试',
} as const;

export interface RootDeps {
  getState(): AppState;
  dispatch(action: AppAction): void;
  vaults: VaultStore;
  isAndroid(): boolean;
  priceAlarms(): PriceAlarmsPlugin;
  walletSecurityAvailable(): boolean;
  walletSecurity(): WalletSecurityPlugin;
  clipboard(): Pick<Clipboard, 'writeText'> | undefined;
  /** A new alarm draft for the coin, or for BTC at its latest price when none is given. */
  startAlarmDraft(coin?: DraftCoin): void;
  /** The close button or the backdrop closed this overlay (not the back action). */
  overlayDismissed?(overlay: Overlay): void;
}

export interface RootOperations extends Shell {
  saveVault(vault: VaultRecord): boolean;
  deleteWallet(): Promise<void>;
  /** The handler of the system back event, after every dialog and screen had its turn. */
  handleSystemBack(event: Event): void;
  /** The way out of a screen or overlay that failed to draw: the overlay closed, home with no history. */
  leaveFailedScreen(): void;
}

export function createRootOperations(deps: RootDeps): RootOperations {
  const serial = { value: 0 };
  const showToast = (text: string) => deps.dispatch({ type: 'patch', patch: { toast: text } });

  const navigateTo = (target: Screen, coin?: DraftCoin) =>
    navigate(target, coin, {
      current: () => {
        const state = deps.getState();
        return { screen: state.screen, hasVault: state.vault !== null };
      },
      serial,
      android: deps.isAndroid(),
      readAlarmState: () => deps.priceAlarms().getState(),
      newDraft: (coin) => deps.startAlarmDraft(coin),
      dispatch: deps.dispatch,
      showToast,
    });

  function closeOverlay() {
    const { busy, overlay } = deps.getState();
    if (busy) return;
    deps.dispatch({ type: 'close-overlay' });
    if (overlay !== null) deps.overlayDismissed?.(overlay);
  }

  const goBack = () => {
    if (deps.getState().screen === 'swap' && swapScreenTookBack()) return;
    serial.value += 1;
    deps.dispatch({ type: 'back' });
  };

  return {
    navigateTo,
    goBack,
    showScreen: (screen, history) => deps.dispatch({ type: 'show', screen, history }),
    showToast,
    async copyText(text) {
      try {
        const clipboard = deps.clipboard();
        if (!clipboard) throw new AppError('device', 'clipboard.unavailable', TOASTS.clipboardRefused);
        await clipboard.writeText(text);
        showToast(TOASTS.copied);
      } catch {
        showToast(TOASTS.clipboardRefused);
      }
    },
    openOverlay: (overlay) => deps.dispatch({ type: 'open-overlay', overlay }),
    closeOverlay,
    leaveFailedScreen() {
      closeOverlay();
      deps.dispatch({ type: 'show', screen: 'home', history: 'empty' });
    },
    saveVault(vault) {
      try {
        deps.vaults.save(vault);
      } catch {
        showToast(TOASTS.saveFailed);
        return false;
      }
      showToast(TOASTS.saved);
      return true;
    },
    async deleteWallet() {
      try {
        const vault = deps.vaults.get();
        // The wallet leaves this device even when the plugin cannot forget its key, or never answers.
        if (vault) {
          await forgetLeavingWallet(vault, {
            plugin: deps.walletSecurity,
            available: deps.walletSecurityAvailable,
          });
        }
        // Ends the password-free window and removes the record with its security settings.
        deps.vaults.remove();
        deps.dispatch({ type: 'wallet-deleted' });
        showToast(TOASTS.walletDeleted);
      } catch {
        showToast(TOASTS.deleteFailed);
      }
    },
    handleSystemBack(event) {
      if (isBackHandled(event)) return;
      markBackHandled(event);
      const state = deps.getState();
      const step = systemBackStep({
        overlayOpen: state.overlay !== null,
        ringing: state.ringingQueue.length,
        screen: state.screen,
      });
      if (step === 'close-overlay') deps.dispatch({ type: 'close-overlay' });
      else if (step === 'drop-ringing')
        deps.dispatch({ type: 'update', update: (s) => ({ ringingQueue: s.ringingQueue.slice(1) }) });
      else if (step === 'minimize') {
        try {
          deps
            .priceAlarms()
            .minimize()
            .catch(() => undefined);
        } catch {
          // No native shell to send the app to the background.
        }
      } else goBack();
    },
  };
}
