/*
 * Proves that the user may act and passes the unlocked wallet to `onConfirm`, by PIN, by
 * biometrics or from a password-free window that is still open. Each way runs through `verify`,
 * which admits one run at a time, obtains a wallet, checks that the run is still wanted and then
 * awaits the caller. State drives the drawing; refs hold what a run must read fresh after an
 * await. `moveOn` raises a generation number, and a run that began under a lower one is discarded.
 */
import { Check, Fingerprint, LoaderCircle, ShieldCheck } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AttemptErrorLine } from './AttemptErrorLine';
import { ChangePinFlow } from './ChangePinFlow';
import { passwordFreeWallet, startPasswordFreeWindow } from './password-free-window';
import { isValidPin, pinKeyDown } from './pin';
import { PinKeypad } from './PinKeypad';
import { PinSlots } from './PinSlots';
import { readSecuritySettings } from './security-settings';
import { prepareUnlock, unlockVault } from './unlock-vault';
import { unlockWithBiometrics } from './unlock-with-biometrics';
import { useAttemptLock } from './use-attempt-lock';
import type { UnlockedWallet } from './unlocked-wallet';
import { usePageVisibility, isPageHidden } from './use-page-visibility';
import { verificationErrorText } from './verification-error';
import { VaultError } from './vault-errors';
import { isPinSealed, type VaultRecord } from './vault-record';
import { biometricAvailable } from './wallet-security';
import './verification.css';

/**
 * `inline` leaves the focus alone and has the longer default label; the other two focus the PIN
 * slots. `payment` differs from `dialog` only in class names.
 */
export type VerificationVariant = 'inline' | 'dialog' | 'payment';

export interface VerificationFormProps {
  vault: VaultRecord;
  /** Called with the unlocked wallet and awaited; the latest function given is used. */
  onConfirm(wallet: UnlockedWallet): unknown;
  /** Disables everything and cancels a verification in flight. */
  disabled?: boolean;
  variant?: VerificationVariant;
  onBusyChange?(busy: boolean): void;
  /** PIN only: no biometrics, no password-free window. */
  forcePassword?: boolean;
  /** false: the password-free window is neither used nor started. */
  allowSession?: boolean;
  confirmLabel?: string;
}

/**
 * `window` takes a wallet that is already unlocked, so it is the one mode that never starts a new
 * window.
 */
type Mode = 'pin' | 'biometric' | 'window';

/** The window's wallet when this form may use it; looked up anew on every draw. */
export function windowWalletFor(vault: VaultRecord, forcePassword: boolean, allowSession: boolean) {
  // A session length of 0 answers null before the window is even asked for its wallet.
  if (forcePassword || !allowSession || readSecuritySettings(vault).sessionMinutes === 0) return null;
  return passwordFreeWallet(vault);
}

/** The form that proves the user holds the wallet and hands its unlocked key to the caller. */
export function VerificationForm({
  vault,
  onConfirm,
  disabled = false,
  variant = 'inline',
  onBusyChange,
  forcePassword = false,
  allowSession = true,
  confirmLabel,
}: VerificationFormProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [upgrading, setUpgrading] = useState(false);
  const lock = useAttemptLock(vault, () => setError(''));
  // A ref, because `busy` changes only with the next draw: two quick taps could both still read
  // false there, while this flag is set at once.
  const running = useRef(false);
  // A run remembers the number it started with. If it starts at 4 and `moveOn` makes it 5, the
  // comparison in `isCurrent` fails and the wallet goes no further.
  const generation = useRef(0);
  const mounted = useRef(false);
  const latest = useRef({ onConfirm, disabled, vault });
  // Without a dependency list this runs after every commit, so a run that waited across several
  // draws still finds the newest callback and `disabled`.
  useLayoutEffect(() => {
    latest.current = { onConfirm, disabled, vault };
  });
  useEffect(() => {
    // Set in the effect and not just as an initial value: when Strict Mode runs cleanup and effect
    // again, the flag has to come back to true, or no run would count as current.
    mounted.current = true;
    // The worker starts while the PIN is typed, not inside the first unlock.
    prepareUnlock();
    return () => {
      mounted.current = false;
    };
  }, []);
  const busyListener = useRef(onBusyChange);
  useLayoutEffect(() => {
    busyListener.current = onBusyChange;
  });
  // Depends on `busy` alone, so a caller passing a new function on each draw gets no repeated
  // reports. The first report, after mounting, is false.
  useEffect(() => busyListener.current?.(busy), [busy]);

  // Any of these makes a running verification late: its result is dropped and the typed PIN goes.
  const moveOn = () => {
    // This does not release `running`: a new verification has to wait until the outdated one has
    // settled.
    generation.current += 1;
    setPin('');
  };
  usePageVisibility(moveOn);
  const firstDraw = useRef(true);
  useEffect(() => {
    if (firstDraw.current) return;
    moveOn();
  }, [disabled]);
  useEffect(() => {
    if (firstDraw.current) return;
    moveOn();
    // The message belonged to the previous encrypted data. A change of `disabled` leaves the
    // message standing.
    setError('');
  }, [vault.encrypted]);
  // Must stay below the two effects that read the flag: effects run in the order they are
  // declared, so clearing it earlier would let both act on mount.
  useEffect(() => {
    firstDraw.current = false;
  }, []);

  // Shared by the keyboard and the keypad, so the first change after a failure removes the message
  // and the invalid mark either way.
  const type = (next: string) => {
    setPin(next);
    setError('');
  };

  const verify = async (mode: Mode) => {
    if (running.current || latest.current.disabled) return;
    const typed = pin;
    if (mode === 'pin' && !isValidPin(typed)) return;
    running.current = true;
    setBusy(true);
    setError('');
    const started = generation.current;
    // The PIN leaves the state as soon as the run begins; `typed` carries it on, and a failed
    // attempt returns to empty slots.
    setPin('');
    const isCurrent = () =>
      mounted.current && !latest.current.disabled && !isPageHidden() && generation.current === started;
    try {
      let wallet: UnlockedWallet | null | undefined;
      if (mode === 'window') {
        // Looked up again at the tap, since the window can end after the button was drawn. The
        // error then shows above the PIN form, because the next draw finds no window wallet.
        wallet = passwordFreeWallet(vault);
        if (!wallet) throw new VaultError('window-ended');
      } else if (mode === 'biometric') {
        wallet = await unlockWithBiometrics(vault);
      } else {
        wallet = await unlockVault(vault, typed, isCurrent);
      }
      // A missing wallet or a late run ends without a message; the `finally` block still releases
      // the form.
      if (!wallet || !isCurrent()) return;
      const minutes = readSecuritySettings(vault).sessionMinutes;
      // Confirming inside a window does not restart it, so its end is not pushed back by use.
      if (!forcePassword && allowSession && mode !== 'window' && minutes !== 0) {
        startPasswordFreeWindow(wallet, vault, minutes);
      }
      // Awaiting keeps the form busy until the caller is done, and a rejection from the caller
      // appears in the same error line as a failed unlock.
      await latest.current.onConfirm(wallet);
    } catch (failure) {
      if (mounted.current) setError(verificationErrorText(failure));
    } finally {
      // Released even after unmounting, whereas the state is touched only while mounted.
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        lock.refresh();
      }
    }
  };

  // Has to come after all the hooks, which must run in the same order on every draw. The flow
  // reports through `setBusy`, so its work reaches `onBusyChange` too.
  if (upgrading) {
    return <ChangePinFlow vault={vault} onBusyChange={setBusy} onClose={() => setUpgrading(false)} />;
  }

  const inactive = busy || disabled;
  // Biometrics do not count towards the lock, so only the PIN entry waits for it.
  const pinInactive = inactive || lock.locked;
  const errorLine = <AttemptErrorLine error={error} lock={lock} />;
  const windowWallet = windowWalletFor(vault, forcePassword, allowSession);
  if (windowWallet) {
    return (
      <div
        className={variant === 'payment' ? 'verification-session payment-session' : 'verification-session'}
      >
        <ShieldCheck className="verification-session-icon" size={28} aria-hidden="true" />
        <p>当前免密时段内，仍需你确认每笔交易。</p>
        {errorLine}
        <button
          type="button"
          className="primary-button verification-confirm"
          disabled={inactive}
          onClick={() => void verify('window')}
        >
          {busy ? '正在提交…' : (confirmLabel ?? '确认交易')}
        </button>
      </div>
    );
  }

  const label = confirmLabel ?? (variant === 'inline' ? '验证 PIN 并确认交易' : '确认');
  const showBiometric = !forcePassword && readSecuritySettings(vault).biometric && biometricAvailable();
  return (
    <form
      className={variant === 'payment' ? 'verification-form payment-password-form' : 'verification-form'}
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        event.preventDefault();
        void verify('pin');
      }}
    >
      <PinSlots
        value={pin}
        autoFocus={variant !== 'inline'}
        invalid={error !== '' || lock.locked}
        disabled={pinInactive}
        onKeyDown={(event) => pinKeyDown(pin, type, event)}
      />
      {errorLine}
      <p className="verification-hint">
        <ShieldCheck size={16} aria-hidden="true" />
        <span>每笔交易单独验证身份</span>
      </p>
      <button
        type="submit"
        className="primary-button verification-confirm"
        disabled={pinInactive || !isValidPin(pin)}
      >
        {busy ? (
          <>
            <LoaderCircle className="spinner" size={18} aria-hidden="true" />
            <span>正在验证并提交…</span>
          </>
        ) : (
          <>
            <Check size={18} aria-hidden="true" />
            <span>{label}</span>
          </>
        )}
      </button>
      <PinKeypad value={pin} onChange={type} disabled={pinInactive} />
      {showBiometric ? (
        <button
          type="button"
          className="secondary-button verification-biometric"
          disabled={inactive}
          onClick={() => void verify('biometric')}
        >
          <Fingerprint size={18} aria-hidden="true" />
          <span>使用生物识别</span>
        </button>
      ) : null}
      {isPinSealed(vault) ? null : (
        <button
          type="button"
          className="text-button verification-upgrade"
          disabled={busy}
          onClick={() => {
            // The state outlives the switch to the upgrade flow, so digits left here would
            // reappear when it closes.
            setPin('');
            setUpgrading(true);
          }}
        >
          旧密码不是 6 位数字？升级 PIN
        </button>
      )}
    </form>
  );
}
