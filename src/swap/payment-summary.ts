// The figures of the payment verification sheet's summary, from the preview it confirms.
import { trimAmount } from '../chain/formats';
import type { SwapPreview } from './swap-preview';

export interface PaymentFigures {
  label: string;
  /** Shortened for the line; `fullAmount` is its tooltip. */
  amount: string;
  fullAmount: string;
  approval: boolean;
  exactOutput: boolean;
  fee: string;
}

export function paymentFigures(preview: SwapPreview): PaymentFigures {
  const { quote, prepared } = preview;
  const approval = prepared?.approval === true;
  const full = approval && prepared.approvalAmount !== '' ? prepared.approvalAmount : quote.displayIn;
  return {
    label: approval ? '授权额度' : quote.exactOutput ? '预计支付' : '支付',
    amount: trimAmount(full),
    fullAmount: full,
    approval,
    exactOutput: quote.exactOutput,
    fee: trimAmount(prepared?.fee ?? ''),
  };
}
