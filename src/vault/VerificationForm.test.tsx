/*
 * Exercises PIN entry through the verification form, its dialog and the PIN change flow, with the
 * keystore worker replaced by a mock. Typing and submitting start a decryption that hangs until
 * settle() calls release, so a test can look at the busy state or hide the page before the answer
 * arrives. The password-free window, the wrong-PIN count and the page's visibility outlive a
 * single render, so they are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_EVENT, isBackHandled } from '../lib/back-event';
import { ChangePinFlow } from './ChangePinFlow';
import { endPasswordFreeWindow } from './password-free-window';
import { clearAttempts } from './unlock-attempts';
import { UnlockedWallet } from './unlocked-wallet';
import { VerificationDialog } from './VerificationDialog';
import { VerificationForm } from './VerificationForm';
import type { VaultRecord } from './vault-record';
import { pageStorage } from './vault-storage';

const PIN = '135790';
/**
 * Built from a fixed key so that the vault below can carry the matching address, and so that
 * onConfirm can be checked against this very object.
 */
const wallet = new UnlockedWallet('0x' + '2c'.repeat(32));
const vault: VaultRecord = {
  address: wallet.address,
  encrypted: '{"tail":"' + 'k'.repeat(60) + '"}',
  pinVersion: 1,
};
/**
 * Must equal the key the settings are read from, with the address in lower case; otherwise the
 * form would see the defaults.
 */
const settingsKey = `orvel.security.${wallet.address.toLowerCase()}`;

// The keystore worker's answer, held until the test lets it go.
let release: () => void = () => undefined;
/**
 * vi.mock factories are moved above ordinary declarations, so the mocks they use have to be
 * created with vi.hoisted.
 */
const worker = vi.hoisted(() => ({ prewarm: vi.fn(), opened: vi.fn() }));
vi.mock('./keystore-client', async () => {
  // Imported inside the factory for the same reason: the file's normal imports can't be relied on
  // when it runs.
  const { VaultError } = await import('./vault-errors');
  return {
    keystoreClient: () => ({
      // Each call replaces release, so only the latest decryption can be let go. The secret is
      // compared at that moment: PIN gives the wallet, anything else the wrong-password error.
      open: (_keystore: string, secret: string) =>
        new Promise((resolve, reject) => {
          worker.opened();
          release = () => (secret === PIN ? resolve(wallet) : reject(new VaultError('wrong-password')));
        }),
      // A recognisable result, by which the last test tells the new ciphertext from the old one.
      seal: () => Promise.resolve('{"resealed":true}'),
      prewarm: worker.prewarm,
    }),
  };
});
vi.mock('./wallet-security', () => ({ biometricAvailable: () => true }));
// An empty plugin is enough, because the tests check whether the biometric button is there and do
// not press it.
vi.mock('./native-wallet-security', () => ({ walletSecurity: () => ({}) }));

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => ['zh-CN']);
});
afterEach(() => {
  endPasswordFreeWindow();
  // Wrong entries are counted outside the component, so five of them would leave the next test
  // locked out.
  clearAttempts(pageStorage());
  vi.restoreAllMocks();
  vi.useRealTimers();
  // restoreAllMocks does not undo defineProperty, so visibility is put back by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

/**
 * The PIN field is one textbox with its cells inside, and filled() counts the marked ones. The
 * label is a parameter because ChangePinFlow names the field differently at each step.
 */
const slots = (label = '支付 PIN') => screen.getByRole('textbox', { name: label });
const filled = (label?: string) => slots(label).querySelectorAll('[data-filled]').length;
async function typePin(pin: string) {
  for (const digit of pin) fireEvent.keyDown(slots(), { key: digit });
}
/**
 * Lets the held decryption finish inside act, so the state updates that follow are applied before
 * the next assertion. Calling it with nothing pending is harmless, as a settled promise ignores a
 * second resolve or reject.
 */
async function settle() {
  await act(async () => {
    release();
    await Promise.resolve();
  });
}
/**
 * visibilityState is read-only in the DOM, so it is redefined, and the event is sent by hand
 * because changing the property fires none.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: hidden ? 'hidden' : 'visible',
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('VerificationForm', () => {
  it('confirms only six digits; a wrong PIN empties the field, marks it and shows the error until typing', async () => {
    const onConfirm = vi.fn();
    render(<VerificationForm vault={vault} onConfirm={onConfirm} />);
    const confirm = screen.getByRole('button', { name: '验证 PIN 并确认交易' });
    await typePin('13579');
    expect(confirm).toBeDisabled();
    // Enter is tried as well as the button, since the keyboard path must refuse five digits too.
    fireEvent.keyDown(slots(), { key: 'Enter' });
    expect(screen.queryByText('正在验证并提交…')).toBeNull();

    await typePin('1');
    expect(confirm).toBeEnabled();
    fireEvent.keyDown(slots(), { key: 'Enter' });
    // The field is emptied on submit, before the answer is known, so the digits don't stay on
    // screen during decryption.
    expect(filled()).toBe(0);
    expect(screen.getByText('正在验证并提交…')).toBeInTheDocument();
    await settle();
    expect(await screen.findByRole('alert')).toHaveTextContent('PIN 或密码不正确，请重试');
    expect(slots()).toHaveAttribute('aria-invalid', 'true');
    await typePin('1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('tells the entries left from the third wrong PIN, then locks with a countdown that a remount keeps', async () => {
    // Only the clock and intervals are faked. Promises and setTimeout stay real, so settle() works
    // as in the other tests.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { unmount } = render(<VerificationForm vault={vault} onConfirm={vi.fn()} />);
    const alert = () => screen.getByRole('alert');
    const keys = () => within(screen.getByRole('group', { name: '数字键盘' })).getAllByRole('button');
    const wrong = async () => {
      await typePin('000000');
      fireEvent.keyDown(slots(), { key: 'Enter' });
      await settle();
    };
    await wrong();
    await wrong();
    expect(alert()).toHaveTextContent('PIN 或密码不正确，请重试');
    // The count stays hidden for two errors. Five entries are allowed, so the third leaves 2, the
    // fourth leaves 1 and the fifth locks.
    expect(alert()).not.toHaveTextContent('还可尝试');
    await wrong();
    expect(alert()).toHaveTextContent('还可尝试 2 次');
    await wrong();
    expect(alert()).toHaveTextContent('还可尝试 1 次');
    await wrong();
    expect(alert()).toHaveTextContent('尝试次数过多，请稍后再试');
    expect(screen.getByRole('timer')).toHaveTextContent('0:30 后可重试');
    expect(slots()).toHaveAttribute('aria-disabled', 'true');
    expect(keys().every((key) => (key as HTMLButtonElement).disabled)).toBe(true);
    // The lock begins at 0:30; ten seconds on, it shows 0:20.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('timer')).toHaveTextContent('0:20 后可重试');

    unmount();
    // A fresh form continues at 0:20 instead of starting over, so closing and reopening it neither
    // lifts nor lengthens the lock. The remaining 20 seconds then release the field and the
    // keypad.
    render(<VerificationForm vault={vault} onConfirm={vi.fn()} />);
    expect(screen.getByRole('timer')).toHaveTextContent('0:20 后可重试');
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(slots()).not.toHaveAttribute('aria-disabled');
    expect(keys().some((key) => (key as HTMLButtonElement).disabled)).toBe(false);
  });

  it('starts the keystore worker once when it appears, with nothing sent until a PIN is submitted', async () => {
    // Forms rendered by earlier tests have used these mocks, so the counts start from zero here.
    worker.prewarm.mockClear();
    worker.opened.mockClear();
    const { rerender } = render(<VerificationForm vault={vault} onConfirm={vi.fn()} variant="dialog" />);
    expect(worker.prewarm).toHaveBeenCalledTimes(1);
    // The empty argument list matters: warming up must pass neither keystore nor digits.
    expect(worker.prewarm).toHaveBeenCalledWith();
    expect(slots()).toHaveFocus();
    await typePin(PIN.slice(0, 5));
    // Losing focus, regaining it and rendering again must not start the worker a second time.
    act(() => slots().blur());
    act(() => slots().focus());
    rerender(<VerificationForm vault={vault} onConfirm={vi.fn()} variant="dialog" />);
    expect(worker.prewarm).toHaveBeenCalledTimes(1);
    expect(worker.opened).not.toHaveBeenCalled();
    await typePin(PIN.slice(5));
    fireEvent.keyDown(slots(), { key: 'Enter' });
    expect(worker.opened).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('a page hidden during decryption drops even a right PIN', async () => {
    const onConfirm = vi.fn();
    render(<VerificationForm vault={vault} onConfirm={onConfirm} />);
    await typePin(PIN);
    fireEvent.click(screen.getByRole('button', { name: '验证 PIN 并确认交易' }));
    // The page is hidden after the submit but before the answer. Although the PIN is right, the
    // result is dropped without an error and the field is empty on return.
    setHidden(true);
    await settle();
    setHidden(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(filled()).toBe(0);
  });

  it('the password-free window: the PIN starts it, the block confirms without extending it, expiry brings the PIN back', async () => {
    // Written before the first render, so that the form finds a five-minute window and biometrics
    // switched on.
    localStorage.setItem(settingsKey, JSON.stringify({ sessionMinutes: 5, biometric: true }));
    const onConfirm = vi.fn();
    const { unmount } = render(<VerificationForm vault={vault} onConfirm={onConfirm} variant="dialog" />);
    expect(screen.getByRole('button', { name: '使用生物识别' })).toBeInTheDocument();
    await typePin(PIN);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(onConfirm).toHaveBeenCalledWith(wallet);
    unmount();

    // Read after the PIN has started the window, so five minutes from here is at or past its end.
    const started = Date.now();
    const again = render(<VerificationForm vault={vault} onConfirm={onConfirm} />);
    expect(screen.getByText('当前免密时段内，仍需你确认每笔交易。')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认交易' }));
    // Confirming inside the window calls onConfirm without a textbox or a held decryption to
    // release.
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
    again.unmount();

    // A PIN-only form neither uses the window nor offers biometrics.
    const forced = render(<VerificationForm vault={vault} onConfirm={onConfirm} forcePassword />);
    expect(slots()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '使用生物识别' })).toBeNull();
    forced.unmount();

    render(<VerificationForm vault={vault} onConfirm={onConfirm} />);
    // The clock jumps after the form has rendered with the window open, so it is the click that
    // discovers the expiry. The form then falls back to the PIN, and the count stays at 2.
    vi.spyOn(Date, 'now').mockReturnValue(started + 5 * 60_000);
    fireEvent.click(screen.getByRole('button', { name: '确认交易' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('免密时段已结束，请输入 PIN');
    expect(slots()).toBeInTheDocument();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('VerificationDialog', () => {
  it('Escape and back while busy keep it open and reach nothing beneath; when idle they close it', async () => {
    const onClose = vi.fn();
    const beneath = vi.fn();
    render(<VerificationDialog vault={vault} onConfirm={vi.fn()} onClose={onClose} />);
    // The PIN heading appears because the window opened in the earlier test was ended in
    // afterEach.
    expect(screen.getByRole('dialog', { name: '输入支付 PIN' })).toHaveAccessibleDescription(
      '输入 6 位数字 PIN 以确认本次操作',
    );
    await typePin(PIN);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByRole('button', { name: '关闭 PIN 验证' })).toBeDisabled();
    // Stands in for a key handler of the page under the dialog; it must not see the Escape sent
    // while busy.
    window.addEventListener('keydown', beneath);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Cancelable, so that a listener is able to call preventDefault on it.
    const back = new Event(BACK_EVENT, { cancelable: true });
    window.dispatchEvent(back);
    expect(isBackHandled(back)).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(beneath).not.toHaveBeenCalled();
    await settle();
    // Busy lasts until the form has finished with the confirmation, so the test waits for the
    // close button before trying Escape again.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '关闭 PIN 验证' })).toBeEnabled());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', beneath);
  });
});

describe('ChangePinFlow', () => {
  it('two different new PINs stay in confirm; a hidden page returns to verify; a match re-seals and tells the app', async () => {
    // The record is put in storage first, since the flow is expected to replace it there as well
    // as report it through onSaved.
    localStorage.setItem('orvel.vault', JSON.stringify(vault));
    const updated = vi.fn();
    window.addEventListener('orvel-vault-updated', updated);
    const onSaved = vi.fn();
    const user = userEvent.setup();
    render(<ChangePinFlow vault={vault} onClose={vi.fn()} onSaved={onSaved} />);
    // Types into the field with the given label, then presses that step's button. A verify step
    // also needs settle() afterwards, because it waits for the worker.
    const step = async (label: string, pin: string, button: string) => {
      for (const digit of pin) fireEvent.keyDown(slots(label), { key: digit });
      await user.click(screen.getByRole('button', { name: button }));
    };
    await step('验证当前 PIN 或原密码', PIN, '继续');
    await settle();
    await step('设置支付 PIN', '111111', '继续');
    // Hiding the page discards the progress: the flow returns to the first step and the current
    // PIN has to be verified again.
    setHidden(true);
    setHidden(false);
    expect(screen.getByRole('heading', { name: '验证当前 PIN 或原密码' })).toBeInTheDocument();

    await step('验证当前 PIN 或原密码', PIN, '继续');
    await settle();
    await step('设置支付 PIN', '111111', '继续');
    // One digit differs from 111111. The flow stays on the repeat step with an empty field, so
    // just the second entry is typed again.
    await step('再次输入 PIN', '111112', '保存');
    expect(screen.getByRole('alert')).toHaveTextContent('两次输入的 PIN 不一致');
    expect(filled('再次输入 PIN')).toBe(0);
    await step('再次输入 PIN', '111111', '保存');
    expect(await screen.findByText('支付 PIN 已更新')).toBeInTheDocument();
    // Everything except the ciphertext is carried over from the old record, and pinVersion is 1.
    expect(onSaved).toHaveBeenCalledWith({ ...vault, encrypted: '{"resealed":true}', pinVersion: 1 });
    expect(JSON.parse(localStorage.getItem('orvel.vault')!).encrypted).toBe('{"resealed":true}');
    // Counts the whole run: the interrupted attempt and the mismatch must not announce an update,
    // only the save does.
    expect(updated).toHaveBeenCalledTimes(1);
    window.removeEventListener('orvel-vault-updated', updated);
  });
});
