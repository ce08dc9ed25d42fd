/*
 * Frames VerificationForm in a modal and chooses the wording around it. The form does the checking
 * and hands the unlocked wallet to onConfirm; the dialog passes the options through and listens
 * for the form's busy signal, which locks every way of closing that it offers. Heading and
 * description depend on whether a password-free window is open for the vault, unless the caller
 * supplies its own.
 */
import { LockKeyhole, ShieldCheck, X } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { Dialog } from '../ui/Dialog';
import type { UnlockedWallet } from './unlocked-wallet';
import { VerificationForm, windowWalletFor } from './VerificationForm';
import type { VaultRecord } from './vault-record';
import './verification.css';

export interface VerificationDialogProps {
  vault: VaultRecord;
  onConfirm(wallet: UnlockedWallet): unknown;
  onClose(): void;
  /**
   * Set by callers that need the PIN itself, such as the security settings, even during a
   * password-free window.
   */
  forcePassword?: boolean;
  title?: string;
  description?: string;
  variant?: 'dialog' | 'payment';
  /** Shown above the description. */
  summary?: ReactNode;
  /** Shown below the description. */
  notice?: ReactNode;
  /**
   * Goes to the form alone; the close and cancel buttons depend on busy.
   */
  disabled?: boolean;
  confirmLabel?: string;
  onBusyChange?(busy: boolean): void;
}

/** The verification form in a modal over the whole app; closing is refused while it verifies. */
export function VerificationDialog({
  vault,
  onConfirm,
  onClose,
  forcePassword = false,
  title,
  description,
  variant = 'dialog',
  summary,
  notice,
  disabled = false,
  confirmLabel,
  onBusyChange,
}: VerificationDialogProps) {
  const [busy, setBusy] = useState(false);
  const ids = useId();
  // Takes forcePassword too, so that a PIN-only dialog is not headed as a plain confirmation while
  // a window is open.
  const windowOpen = windowWalletFor(vault, forcePassword, true) !== null;
  // The caller's title wins, then the payment variant, then the window state. With no title, the
  // dialog variant and no open window, it asks for the payment PIN.
  const shownTitle = title ?? (variant === 'payment' ? '安全验证' : windowOpen ? '确认交易' : '输入支付 PIN');
  const shownDescription =
    description ?? (windowOpen ? '请核对交易内容后确认。' : '输入 6 位数字 PIN 以确认本次操作');
  return (
    <Dialog
      label={shownTitle}
      describedBy={`${ids}-description`}
      backdropClassName="modal-backdrop verification-backdrop"
      panelClassName={
        variant === 'payment' ? 'verification-dialog payment-verification' : 'verification-dialog'
      }
      busy={busy}
      onClose={onClose}
    >
      {variant === 'payment' ? (
        <>
          <span className="verification-handle" aria-hidden="true" />
          <p className="verification-wordmark" data-no-translate>
            <ShieldCheck size={16} aria-hidden="true" />
            ORVEL WALLET
          </p>
        </>
      ) : (
        <LockKeyhole className="verification-lock" size={30} aria-hidden="true" />
      )}
      <button
        type="button"
        className="verification-close icon-button"
        aria-label="关闭 PIN 验证"
        disabled={busy}
        onClick={onClose}
      >
        <X size={20} aria-hidden="true" />
      </button>
      <h2 className="verification-title">{shownTitle}</h2>
      {summary}
      <p className="verification-description" id={`${ids}-description`}>
        {shownDescription}
      </p>
      {notice}
      <VerificationForm
        vault={vault}
        variant={variant}
        onConfirm={onConfirm}
        forcePassword={forcePassword}
        disabled={disabled}
        confirmLabel={confirmLabel}
        onBusyChange={(next) => {
          // The dialog's own state is set first, then the caller is told the same value.
          setBusy(next);
          onBusyChange?.(next);
        }}
      />
      {variant === 'payment' ? null : (
        <button type="button" className="text-button verification-cancel" disabled={busy} onClick={onClose}>
          取消
        </button>
      )}
    </Dialog>
  );
}
