// The send flow's state that outlives the send screen: the token, recipient and amount being entered,
// the priced preview under review and the result of the transfer just sent. No secret is ever kept here.
import type { Token } from '../chain/tokens';
import { createValueStore, type ValueStore } from '../lib/value-store';
import type { LocalTransaction } from './local-transactions';
import type { SendPreview } from './transfer-preview';

/** What the result view shows: the transfer, live from the list once it is there, and a refused broadcast's reason. */
export interface SendResult {
  record: LocalTransaction;
  /** The node's reason (redacted) when it refused the broadcast; such a transfer is not kept in the list. */
  refusal?: string;
}

export interface SendState {
  /** Empty for ETH. */
  token: Token | null;
  recipient: string;
  amount: string;
  preview: SendPreview | null;
  result: SendResult | null;
}

export interface SendStore {
  value: ValueStore<SendState>;
  setRecipient(recipient: string): void;
  setAmount(amount: string): void;
  /** The send screen opens at the form: the amount is emptied, and the recipient too unless it was just filled in. */
  open(keepRecipient: boolean): void;
  /** A token from the picker: a different token empties the amount; preview and result go. */
  chooseToken(token: Token | null): void;
  /** A token from the wallet's lists, before the send screen opens for it. */
  setToken(token: Token | null): void;
  /** A scanned recipient; scanning from outside the send screen starts over with ETH. */
  scanned(address: string, onSendScreen: boolean): void;
  setPreview(preview: SendPreview): void;
  dropPreview(): void;
  showResult(result: SendResult): void;
  clearResult(): void;
  /** Another network: the token belongs to the old one, and so does the preview. */
  networkChanged(): void;
}

export const EMPTY_SEND: SendState = Object.freeze({
  token: null,
  recipient: '',
  amount: '',
  preview: null,
  result: null,
});

function tokenKey(token: Token | null): string {
  return token?.address?.toLowerCase() ?? '';
}

export function createSendStore(): SendStore {
  const value = createValueStore<SendState>(EMPTY_SEND);
  const patch = (fields: Partial<SendState>) => value.set((state) => ({ ...state, ...fields }));
  return {
    value,
    setRecipient: (recipient) => patch({ recipient }),
    setAmount: (amount) => patch({ amount }),
    open: (keepRecipient) =>
      value.set((state) => ({
        ...state,
        amount: '',
        recipient: keepRecipient ? state.recipient : '',
        result: null,
      })),
    chooseToken: (token) =>
      value.set((state) => ({
        ...state,
        token,
        amount: tokenKey(token) === tokenKey(state.token) ? state.amount : '',
        preview: null,
        result: null,
      })),
    setToken: (token) => patch({ token }),
    scanned: (address, onSendScreen) =>
      value.set((state) =>
        onSendScreen
          ? { ...state, recipient: address }
          : { ...state, recipient: address, token: null, amount: '' },
      ),
    setPreview: (preview) => patch({ preview }),
    dropPreview: () => patch({ preview: null }),
    showResult: (result) => patch({ result, preview: null }),
    clearResult: () => value.set((state) => (state.result ? { ...state, result: null } : state)),
    networkChanged: () => patch({ token: null, preview: null }),
  };
}
