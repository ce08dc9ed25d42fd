// The send preview and the send confirm as the root runs them: the busy flag, the review dialog, the
// toasts and the list of sent transfers around the logic of send-actions (fetched with the wallet code).
import type { BaseWallet } from 'ethers';
import type { NetworkKey } from '../chain/networks';
import type { LocalTransaction } from './local-transactions';
import type { SendConfirmInput, SendConfirmOutcome } from './send-actions';
import type { SendStore } from './send-store';

export interface SendOperationDeps {
  send: SendStore;
  network(): NetworkKey;
  vault(): { address: string } | null;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  showToast(text: string): void;
  openReview(): void;
  /** Closes the review dialog, busy or not: the confirm has ended. */
  closeReview(): void;
  /** Puts the sent transfer at the front of the list. */
  addTransfer(record: LocalTransaction): void;
}

export interface SendOperations {
  /** The amount step's submit: prices the transfer and opens the review dialog for it. */
  preview(form: { address: string; amount: string }): Promise<void>;
  /** The review dialog's PIN entry hands over the unlocked wallet; a second call while one runs is ignored. */
  confirm(wallet: BaseWallet): Promise<void>;
}

const loadActions = () => import('./send-actions');

export function createSendOperations(deps: SendOperationDeps): SendOperations {
  let confirmer: Promise<(input: SendConfirmInput) => Promise<SendConfirmOutcome>> | undefined;

  return {
    async preview(form) {
      if (deps.isBusy()) return;
      deps.setBusy(true);
      try {
        const { previewSend } = await loadActions();
        const outcome = await previewSend({
          vault: deps.vault(),
          network: deps.network(),
          recipient: form.address,
          amount: form.amount,
          token: deps.send.value.get().token,
        });
        if (outcome.ok) {
          deps.send.setPreview(outcome.preview);
          deps.openReview();
        } else deps.showToast(outcome.toast);
      } finally {
        deps.setBusy(false);
      }
    },

    async confirm(wallet) {
      confirmer ??= loadActions().then((actions) => actions.createSendConfirm());
      const confirmOnce = await confirmer;
      const running = confirmOnce({
        preview: deps.send.value.get().preview,
        vault: deps.vault(),
        wallet,
        network: deps.network(),
      });
      deps.setBusy(true);
      const outcome = await running;
      if (outcome.kind === 'ignored') return;
      try {
        if (outcome.kind === 'sent') {
          deps.addTransfer(outcome.record);
          deps.send.showResult({ record: outcome.record });
        } else if (outcome.kind === 'refused') deps.send.showResult(outcome.result);
        else deps.send.dropPreview();
        deps.closeReview();
        deps.showToast(outcome.toast);
      } finally {
        deps.setBusy(false);
      }
    },
  };
}
