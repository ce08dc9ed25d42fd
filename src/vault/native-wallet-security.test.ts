/*
 * Checks the wrapper between the app and the native plugin. A double stands in for the plugin and
 * records what reaches it, while the second function given to the wrapper decides whether the
 * plugin counts as available. Results must pass through unchanged, and failures must come out as
 * an `AppError` whose code names the operation.
 */
import { describe, expect, it } from 'vitest';
import { WalletSecurityDouble } from '../../test-support/wallet-security-double';
import { userTextOf } from '../lib/app-error';
import { createNativeWalletSecurity } from './native-wallet-security';

const ADDRESS = '0x' + 'ab'.repeat(20);

describe('native key-protection boundary', () => {
  it('passes answers through and turns a cancelled prompt into a plugin error with its words', async () => {
    const double = new WalletSecurityDouble({ prompt: 'cancel' });
    const native = createNativeWalletSecurity(
      () => double,
      () => true,
    );
    expect(await native.status({ address: ADDRESS })).toEqual({ available: true });
    const failure = await native
      .enroll({ address: ADDRESS, secret: '0x01', title: 't', subtitle: 's', cancel: 'c' })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'AppError', area: 'plugin', code: 'wallet-security.enroll' });
    expect(userTextOf(failure, '')).toBe('用户取消');
    // A cancelled prompt must leave nothing enrolled.
    expect(double.state.enrolled).toEqual({});
  });

  it('without the plugin, or with a bridge that throws at once, rejects and never reaches the bridge', async () => {
    const double = new WalletSecurityDouble();
    const off = createNativeWalletSecurity(
      () => double,
      () => false,
    );
    await expect(off.forget({ address: ADDRESS })).rejects.toMatchObject({
      code: 'wallet-security.unavailable',
    });
    expect(double.calls).toEqual([]);
    // Here the handle throws before any promise exists. The wrapper must still answer with a
    // rejection, so callers handle failure in one way.
    const broken = createNativeWalletSecurity(
      () => {
        throw new Error('no bridge');
      },
      () => true,
    );
    await expect(broken.readClipboard()).rejects.toMatchObject({ code: 'wallet-security.readClipboard' });
  });
});
