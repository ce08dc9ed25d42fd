// The one way the app calls the native key-protection plugin. Off Android, or without the plugin, every
// call fails without reaching the bridge; every failure is an `AppError` of the plugin whose user text is
// the plugin's own message (the cancelled prompt's words), empty when it gave none.
import { AppError } from '../lib/app-error';
import { errorMessage } from '../lib/error-message';
import {
  biometricAvailable,
  registerWalletSecurity,
  WALLET_SECURITY_OPERATIONS,
  type WalletSecurityPlugin,
} from './wallet-security';

type Operation = (typeof WALLET_SECURITY_OPERATIONS)[number];

function pluginError(op: Operation, cause: unknown): AppError {
  return new AppError('plugin', `wallet-security.${op}`, errorMessage(cause), { cause });
}

/** The plugin behind `handle`, every operation wrapped as above. */
export function createNativeWalletSecurity(
  handle: () => WalletSecurityPlugin,
  available: () => boolean = biometricAvailable,
): WalletSecurityPlugin {
  const wrapped: Partial<Record<Operation, (options?: unknown) => Promise<unknown>>> = {};
  for (const op of WALLET_SECURITY_OPERATIONS) {
    wrapped[op] = (options?: unknown) => {
      if (!available()) return Promise.reject(new AppError('plugin', 'wallet-security.unavailable', ''));
      try {
        const plugin = handle();
        const call = plugin[op] as (this: WalletSecurityPlugin, options?: unknown) => Promise<unknown>;
        return Promise.resolve(call.call(plugin, options)).catch((cause: unknown) => {
          throw pluginError(op, cause);
        });
      } catch (cause) {
        return Promise.reject(pluginError(op, cause));
      }
    };
  }
  return wrapped as unknown as WalletSecurityPlugin;
}

const native = createNativeWalletSecurity(registerWalletSecurity);

/** The app's handle on the native key-protection plugin. */
export function walletSecurity(): WalletSecurityPlugin {
  return native;
}
