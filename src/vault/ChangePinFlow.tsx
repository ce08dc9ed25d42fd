/*
 * Takes the user through replacing a wallet's PIN: the current secret opens the wallet, a new PIN
 * is typed twice, and the wallet is sealed again under it. Each submit acts on the current step.
 * Between steps, the unlocked wallet and the first entry wait in refs, while the text being typed
 * is in state. Hiding the page drops all of these and returns to the first step, and a generation
 * counter lets a run still in progress notice this and discard an unlocked wallet. A failed run
 * leaves its step unchanged so that it can be tried again.
 */
import { CircleCheck, LoaderCircle } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AttemptErrorLine } from './AttemptErrorLine';
import { endPasswordFreeWindow } from './password-free-window';
import { isValidPin } from './pin';
import { PinField } from './PinField';
import { resealVault } from './reseal-vault';
import { unlockVault } from './unlock-vault';
import type { UnlockedWallet } from './unlocked-wallet';
import { useAttemptLock } from './use-attempt-lock';
import { isPageHidden, usePageVisibility } from './use-page-visibility';
import { verificationErrorText } from './verification-error';
import { isPinSealed, type VaultRecord } from './vault-record';
import { VAULT_UPDATED_EVENT } from './vault-store';
import './verification.css';

/**
 * Both the cancel and the finish button call `onClose`. `onBusyChange` also gets a first `false`
 * on mount, because the effect behind it runs after the first render.
 */
export interface ChangePinFlowProps {
  vault: VaultRecord;
  onClose(): void;
  /** Called with the re-sealed record. */
  onSaved?(vault: VaultRecord): void;
  onBusyChange?(busy: boolean): void;
}

/**
 * Moves run verify, set, confirm, done. Confirm can go back to set, and hiding the page leads back
 * to verify.
 */
type Step = 'verify' | 'set' | 'confirm' | 'done';

/**
 * `done` has no heading here because that step returns its own markup before the table is read.
 */
const HEADINGS: Record<Exclude<Step, 'done'>, string> = {
  verify: '验证当前 PIN 或原密码',
  set: '设置支付 PIN',
  confirm: '再次输入 PIN',
};

/** Verify the current PIN (or an older wallet's password), then choose and confirm the new PIN. */
export function ChangePinFlow({ vault, onClose, onSaved, onBusyChange }: ChangePinFlowProps) {
  // Decides both the input shown in the first step (password or PIN cells) and whether
  // `unlockVault` may open the older format.
  const legacy = !isPinSealed(vault);
  const [step, setStep] = useState<Step>('verify');
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const lock = useAttemptLock(vault, () => setError(''));
  // A ref, since a second submit could arrive before the `busy` state is drawn; the ref changes at
  // once.
  const running = useRef(false);
  // Counts page hides. A run remembers the number it started with; if it began at 2 and the page
  // was hidden once, it finds 3 and knows that it is stale.
  const generation = useRef(0);
  const mounted = useRef(false);
  // Secrets of the flow live in refs only: never drawn, dropped on hide and unmount.
  const wallet = useRef<UnlockedWallet | null>(null);
  const firstEntry = useRef('');
  const busyListener = useRef(onBusyChange);
  // Layout effects run before ordinary effects of the same commit, so the busy effect below calls
  // the newest listener without having to depend on it.
  useLayoutEffect(() => {
    busyListener.current = onBusyChange;
  });
  useEffect(() => busyListener.current?.(busy), [busy]);
  useEffect(() => {
    // Set in the effect and not as the initial value, so that a cleanup followed by a second setup
    // (React's strict mode in development) ends with true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      wallet.current = null;
      firstEntry.current = '';
    };
  }, []);
  usePageVisibility((hidden) => {
    if (!hidden) return;
    // The counter goes up as the secrets are dropped; without it, an unlock still under way would
    // put the wallet back after the page was hidden.
    generation.current += 1;
    wallet.current = null;
    firstEntry.current = '';
    setPin('');
    setPassword('');
    setStep('verify');
  });

  const goTo = (next: Step) => {
    setPin('');
    setStep(next);
  };

  const submit = async () => {
    if (running.current) return;
    setError('');
    if (step === 'set') {
      if (!isValidPin(pin)) return;
      // The set step ends here, before the busy part: it needs no vault work, only the entry to
      // compare with later.
      firstEntry.current = pin;
      return goTo('confirm');
    }
    // On a mismatch the first entry stays and only the second is cleared. With 135790 first and
    // 135709 second, the cells empty and the next try is again compared with 135790.
    if (step === 'confirm' && pin !== firstEntry.current) {
      setError('两次输入的 PIN 不一致');
      setPin('');
      return;
    }
    running.current = true;
    setBusy(true);
    // Everything after an await must ask `isCurrent`: the component may be gone, or the page
    // hidden, or hidden and shown again, which only the generation reveals.
    const started = generation.current;
    const isCurrent = () => mounted.current && !isPageHidden() && generation.current === started;
    try {
      if (step === 'verify') {
        // Copied before the fields are emptied, so the typed secret leaves the state while the
        // unlock runs. After a failure it has to be typed again.
        const secret = legacy ? password : pin;
        setPin('');
        setPassword('');
        const unlocked = await unlockVault(vault, secret, isCurrent, undefined, { allowLegacy: legacy });
        // A run without a wallet, or one gone stale, ends without a message; the `finally` block
        // still frees the form.
        if (!unlocked || !isCurrent()) return;
        wallet.current = unlocked;
        goTo('set');
      } else if (step === 'confirm' && wallet.current) {
        // Secrets are dropped only after the save resolves. If it rejects while the page stays
        // visible, the wallet, first entry and typed PIN are all still there, so pressing save
        // again repeats the attempt.
        const saved = await resealVault(vault, wallet.current, pin, { isCurrent });
        firstEntry.current = '';
        wallet.current = null;
        setPin('');
        endPasswordFreeWindow();
        setStep('done');
        window.dispatchEvent(new Event(VAULT_UPDATED_EVENT));
        // Not guarded by `isCurrent`: once the record is sealed again, the parent learns of it
        // even if the page was hidden in the meantime.
        onSaved?.(saved);
      }
    } catch (failure) {
      if (isCurrent()) setError(verificationErrorText(failure));
    } finally {
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        // Runs after success, failure and the early return alike, so the error line and the
        // disabled state follow the attempt just made.
        lock.refresh();
      }
    }
  };

  if (step === 'done') {
    return (
      <div className="change-pin change-pin-done">
        <CircleCheck className="change-pin-done-icon" size={44} aria-hidden="true" />
        <p className="change-pin-heading">支付 PIN 已更新</p>
        <button type="button" className="primary-button" onClick={onClose}>
          完成
        </button>
      </div>
    );
  }

  const heading = HEADINGS[step];
  const legacyVerify = legacy && step === 'verify';
  const text =
    step === 'verify'
      ? legacy
        ? '旧钱包请先验证原密码，再设置 6 位数字 PIN。'
        : '输入支付 PIN'
      : step === 'set'
        ? '设置 6 位数字 PIN'
        : '再次输入 PIN';
  // Built once and placed in either branch: under the password input, or between the cells and the
  // keypad.
  const errorLine = <AttemptErrorLine error={error} lock={lock} />;
  // Only the first step opens the keystore, so only it waits for a lock.
  const locked = step === 'verify' && lock.locked;
  return (
    <form
      className="change-pin"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <h3 className="change-pin-heading">{heading}</h3>
      <p className="change-pin-text">{text}</p>
      {legacyVerify ? (
        <>
          <label className="change-pin-password">
            <span>原钱包密码</span>
            <input
              type="password"
              required
              autoComplete="off"
              autoFocus
              value={password}
              disabled={busy || locked}
              onChange={(event) => {
                setPassword(event.target.value);
                setError('');
              }}
            />
          </label>
          {errorLine}
        </>
      ) : (
        <PinField
          key={step}
          value={pin}
          label={heading}
          autoFocus
          disabled={busy || locked}
          invalid={error !== '' || locked}
          onChange={(next) => {
            setPin(next);
            setError('');
          }}
        >
          {errorLine}
        </PinField>
      )}
      <button
        type="submit"
        className="primary-button change-pin-submit"
        disabled={busy || locked || (!legacyVerify && !isValidPin(pin))}
      >
        {busy ? (
          <>
            <LoaderCircle className="spinner" size={18} aria-hidden="true" />
            <span>正在加密，请稍候…</span>
          </>
        ) : step === 'confirm' ? (
          '保存'
        ) : (
          '继续'
        )}
      </button>
      {step === 'confirm' ? (
        <button
          type="button"
          className="text-button"
          disabled={busy}
          onClick={() => {
            // Choosing again drops the first entry but keeps the unlocked wallet, so the current
            // PIN is not asked for a second time.
            firstEntry.current = '';
            setError('');
            goTo('set');
          }}
        >
          重新设置
        </button>
      ) : null}
      <button type="button" className="text-button" disabled={busy} onClick={onClose}>
        取消
      </button>
    </form>
  );
}
