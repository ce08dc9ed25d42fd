// The swap screen's automatic quoting: one quote per pause in typing, priced at once, renewed when it ends.
import { VoidSigner } from 'ethers';
import type { Erc20Token } from '../chain/tokens';
import { createValueStore, type ValueStore } from '../lib/value-store';
import { transferFailureText } from '../transfer/failure-text';
import { debounceQuote, QUOTE_DELAY_MS } from './debounce-quote';
import type { SwapPreview } from './swap-preview';
import { prepareSwap, type SwapPrepared } from './prepare-swap';
import { QUOTE_LIFETIME_MS } from './swap-contracts';
import { isQuotableAmount, quoteSwap, type QuoteRequest, type SwapQuote } from './swap-quote';

export const REQUEST_INCOMPLETE = '请求未完成，请重试';

/** Everything a quote depends on; any change starts over. */
export interface QuoteInputs {
  network: string;
  /** Empty without a wallet. */
  address: string;
  /** Nothing for ETH. */
  from: Erc20Token | null;
  to: Erc20Token | null;
  amount: string;
  bps: number;
  exactOutput: boolean;
  /** Not busy, no status or history view, no review or verification sheet. */
  allowed: boolean;
  /** The screen's reload counter. */
  reload: number;
}

export interface QuotingState {
  preview: SwapPreview | null;
  quoting: boolean;
  error: string;
  generation: number;
  /** When the last preview arrived: the screen's clock moves on to it. */
  quotedAt: number | null;
}

export interface AutoQuoteDeps {
  quote?: (request: QuoteRequest) => Promise<SwapQuote>;
  price?: (quote: SwapQuote, signer: VoidSigner) => Promise<SwapPrepared>;
  now?: () => number;
  delayMs?: number;
}

export interface AutoQuote {
  state: ValueStore<QuotingState>;
  /** New inputs; equal ones change nothing. */
  update(inputs: QuoteInputs): void;
  /** "重试" and the renewal: quote again with the same inputs. */
  requote(): void;
  /** Drops the shown preview and error and starts over, as on opening or when the wallet changes. */
  reset(): void;
  /** Forgets the preview without quoting again (after a swap was signed). */
  clearPreview(): void;
  dispose(): void;
}

const KEYS: readonly (keyof QuoteInputs)[] = [
  'network',
  'address',
  'from',
  'to',
  'amount',
  'bps',
  'exactOutput',
  'allowed',
  'reload',
];

function sameInputs(a: QuoteInputs | null, b: QuoteInputs): boolean {
  return a !== null && KEYS.every((key) => Object.is(a[key], b[key]));
}

export function createAutoQuote(deps: AutoQuoteDeps = {}): AutoQuote {
  const quote = deps.quote ?? ((request: QuoteRequest) => quoteSwap(request));
  const price = deps.price ?? ((q: SwapQuote, signer: VoidSigner) => prepareSwap(q, signer));
  const now = deps.now ?? Date.now;
  const delayMs = deps.delayMs ?? QUOTE_DELAY_MS;
  const state = createValueStore<QuotingState>({
    preview: null,
    quoting: false,
    error: '',
    generation: 0,
    quotedAt: null,
  });
  const patch = (change: Partial<QuotingState>) => state.set((current) => ({ ...current, ...change }));
  let inputs: QuoteInputs | null = null;
  let cancel: (() => void) | null = null;
  let renewal: ReturnType<typeof setTimeout> | undefined;

  const stopRenewal = () => {
    clearTimeout(renewal);
    renewal = undefined;
  };

  /** While a preview shows and quoting is allowed, quote again when its minute ends. */
  const scheduleRenewal = () => {
    stopRenewal();
    const { preview } = state.get();
    if (!preview || !inputs?.allowed) return;
    const wait = Math.max(0, preview.quote.createdAt + QUOTE_LIFETIME_MS - now());
    renewal = setTimeout(requote, wait);
  };

  const run = () => {
    cancel?.();
    cancel = null;
    stopRenewal();
    const generation = state.get().generation + 1;
    const current = inputs;
    if (!current?.allowed) {
      // The open sheet keeps its preview and shows it expired when its time is up.
      patch({ generation, quoting: false });
      return;
    }
    const typedDecimals = current.exactOutput ? (current.to?.decimals ?? 18) : (current.from?.decimals ?? 18);
    const quotable =
      current.address !== '' &&
      current.network === 'mainnet' &&
      isQuotableAmount(current.amount, typedDecimals);
    patch({ generation, preview: null, error: '', quoting: quotable });
    if (!quotable) return;
    const stale = () =>
      state.get().generation !== generation ||
      inputs?.address !== current.address ||
      inputs?.network !== current.network;
    cancel = debounceQuote<SwapPreview | null>({
      delayMs,
      load: async () => {
        const quoted = await quote({
          network: current.network,
          owner: current.address,
          from: current.from,
          to: current.to,
          amount: current.amount.replace(/\.$/, ''),
          bps: current.bps,
          exactOutput: current.exactOutput,
        });
        if (stale()) return null;
        try {
          const prepared = await price(quoted, new VoidSigner(current.address));
          return { quote: quoted, prepared, error: '' };
        } catch (error) {
          return { quote: quoted, prepared: null, error: transferFailureText(error, REQUEST_INCOMPLETE) };
        }
      },
      onQuote: (preview) => {
        if (stale() || !preview) return;
        patch({ preview, error: preview.error, quoting: false, quotedAt: now() });
        scheduleRenewal();
      },
      onError: (error) => {
        if (stale()) return;
        patch({ error: transferFailureText(error, REQUEST_INCOMPLETE), quoting: false });
      },
    });
  };

  function requote() {
    if (inputs) run();
  }

  return {
    state,
    update(next) {
      if (sameInputs(inputs, next)) return;
      inputs = { ...next };
      run();
    },
    requote,
    reset() {
      patch({ preview: null, error: '' });
      run();
    },
    clearPreview() {
      stopRenewal();
      patch({ preview: null });
    },
    dispose() {
      cancel?.();
      cancel = null;
      stopRenewal();
      inputs = null;
    },
  };
}
