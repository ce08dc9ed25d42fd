// The one way the app calls the native alarm plugin. Each call is made at once (so the order of calls is
// the order of the plugin's work), off Android it fails without reaching the bridge, and every failure is
// an `AppError` of the plugin whose user text is the plugin's own message (empty when it gave none: the
// caller then shows its own words).
import { AppError } from '../lib/app-error';
import { errorMessage } from '../lib/error-message';
import { isAndroid } from '../lib/platform';
import { PRICE_ALARMS_OPERATIONS, priceAlarms, type PriceAlarmsPlugin } from './price-alarms';

type Operation = (typeof PRICE_ALARMS_OPERATIONS)[number];

function pluginError(op: Operation, cause: unknown): AppError {
  return new AppError('plugin', `price-alarms.${op}`, errorMessage(cause), { cause });
}

/** The plugin behind `handle`, every operation wrapped as above. */
export function createNativeAlarms(
  handle: () => PriceAlarmsPlugin,
  android: () => boolean = isAndroid,
): PriceAlarmsPlugin {
  const wrapped: Partial<Record<Operation, (options?: unknown) => Promise<unknown>>> = {};
  for (const op of PRICE_ALARMS_OPERATIONS) {
    wrapped[op] = (options?: unknown) => {
      if (!android()) return Promise.reject(new AppError('plugin', 'price-alarms.unavailable', ''));
      try {
        const plugin = handle();
        const call = plugin[op] as (this: PriceAlarmsPlugin, options?: unknown) => Promise<unknown>;
        return Promise.resolve(call.call(plugin, options)).catch((cause: unknown) => {
          throw pluginError(op, cause);
        });
      } catch (cause) {
        return Promise.reject(pluginError(op, cause));
      }
    };
  }
  return wrapped as unknown as PriceAlarmsPlugin;
}

/** The app's handle on the native alarm plugin. */
export const nativeAlarms: PriceAlarmsPlugin = createNativeAlarms(() => priceAlarms());

/**
 * A call whose failure leaves nothing to tell the user (the native side keeps its last mode, or there is
 * no native side): this is the one place such failures are dropped.
 */
export function tellNative(call: (plugin: PriceAlarmsPlugin) => Promise<unknown>): void {
  call(nativeAlarms).catch(() => undefined);
}
