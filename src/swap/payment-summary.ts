// The figures of the payment verification sheet's summary, from the preview it confirms.
import type { SwapPreview } from './swap-preview';

export interface PaymentFigures {
  label: string;
  /** The amount paid or approved, as decimal text. */
  amount: string;
  approval: boolean;
  exactOutput: boolean;
  /** The estimated fee as ETH text, or nothing without a priced transaction. */
  fee: string | null;
}

export function paymentFigures(preview: SwapPreview): PaymentFigures {
  const { quote, prepared } = preview;
  const approval = prepared?.approval === true;
  return {
    label: approval ? '授权额度' : quote.exactOutput ? '预计支付' : '支付',
    amount: approval && prepared.approvalAmount !== '' ? prepared.approvalAmount : quote.displayIn,
    approval,
    exactOutput: quote.exactOutput,
    fee: prepared?.fee ?? null,
  };
}
