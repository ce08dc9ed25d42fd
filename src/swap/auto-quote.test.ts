/*
 * Drives createAutoQuote and debounceQuote on a fake clock, with a quoter whose promises the tests
 * settle by hand. A typical case passes inputs to update, moves the clock past the 450 ms pause,
 * answers or rejects the pending request, and lets the promise chain finish before reading the
 * state store. Holding answers back lets a case change inputs while a request is in flight. Time
 * moves only when a test advances it, so the limits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ETH_TOKEN, USDG_TOKEN } from '../chain/tokens';
import { AppError } from '../lib/app-error';
import { createAutoQuote, REQUEST_INCOMPLETE, type AutoQuoteDeps, type QuoteInputs } from './auto-quote';
import { debounceQuote } from './debounce-quote';
import type { SwapPrepared } from './prepare-swap';
import type { QuoteRequest, SwapQuote } from './swap-quote';

const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const inputs = (change: Partial<QuoteInputs> = {}): QuoteInputs => ({
  network: 'mainnet',
  address: OWNER,
  from: null,
  to: USDG_TOKEN,
  amount: '1',
  bps: 50,
  exactOutput: false,
  allowed: true,
  reload: 0,
  ...change,
});

beforeEach(() => {
  // Must run before createAutoQuote, which takes its default Date.now when created. The quoter's
  // createdAt and the renewal delay then share one clock.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A quoter that answers each request when told to, recording what it was asked. */
function fakeChain() {
  const asked: QuoteRequest[] = [];
  // Settled entries stay in the list, so an index is the order of asking: answer(0) is the first
  // request even after a second one.
  const pending: { request: QuoteRequest; resolve: (q: SwapQuote) => void; reject: (e: unknown) => void }[] =
    [];
  const deps: AutoQuoteDeps = {
    quote: (request) =>
      new Promise((resolve, reject) => {
        asked.push(request);
        pending.push({ request, resolve, reject });
      }),
    price: async () => ({ fee: '0.0001' }) as SwapPrepared,
  };
  // The default index is worked out at call time, so a bare answer() settles the newest request.
  // Echoing the amount as displayOut shows which request a preview came from.
  const answer = (i = pending.length - 1) =>
    pending[i].resolve({
      createdAt: Date.now(),
      displayOut: pending[i].request.amount,
      from: ETH_TOKEN,
    } as unknown as SwapQuote);
  return { asked, pending, deps, answer };
}

describe('automatic quoting', () => {
  it('sends one quote after the user stops typing, 450 ms after the last key', async () => {
    const chain = fakeChain();
    const auto = createAutoQuote(chain.deps);
    let text = '';
    // Eight keys, 150 ms apart: each update cancels the timer before its 450 ms are up. The loop
    // ends 150 ms after the last key, so 300 ms more sends the request.
    for (const key of '12.34567') {
      text += key;
      auto.update(inputs({ amount: text }));
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(chain.asked).toHaveLength(0);
    // run sets quoting before the debounce timer fires, so the pause in typing already counts as
    // quoting.
    expect(auto.state.get().quoting).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(chain.asked.map((r) => r.amount)).toEqual(['12.34567']);
    chain.answer();
    // Advancing by 0 ms moves no time but lets the load, price and onQuote promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.state.get()).toMatchObject({ quoting: false, error: '', quotedAt: Date.now() });
    expect(auto.state.get().preview?.prepared).toEqual({ fee: '0.0001' });
  });

  it('drops an answer that arrives after the amount changed', async () => {
    const chain = fakeChain();
    const auto = createAutoQuote(chain.deps);
    auto.update(inputs({ amount: '1' }));
    await vi.advanceTimersByTimeAsync(450);
    auto.update(inputs({ amount: '2' }));
    // The second update has cancelled the first run and raised the generation, so this late answer
    // reaches neither pricing nor the state.
    chain.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.state.get().preview).toBeNull();
    await vi.advanceTimersByTimeAsync(450);
    chain.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.state.get().preview?.quote.displayOut).toBe('2');
  });

  // The first four rows are allowed but fail the quotable check; the last returns before it. Both
  // paths leave quoting false and set no timer.
  it.each([
    ['a lone point', inputs({ amount: '.' })],
    ['zero', inputs({ amount: '0.0' })],
    ['the testnet', inputs({ network: 'testnet' })],
    ['no wallet', inputs({ address: '' })],
    ['a closed state', inputs({ allowed: false })],
  ])('starts no quote for %s', async (_, given) => {
    const chain = fakeChain();
    const auto = createAutoQuote(chain.deps);
    auto.update(given);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chain.asked).toHaveLength(0);
    expect(auto.state.get().quoting).toBe(false);
  });

  it('quotes "1." as one whole token', async () => {
    const chain = fakeChain();
    createAutoQuote(chain.deps).update(inputs({ amount: '1.' }));
    await vi.advanceTimersByTimeAsync(450);
    // The update accepts "1." as typed; load strips the trailing point before it asks.
    expect(chain.asked[0].amount).toBe('1');
  });

  it('renews the quote when its minute ends, but not while a sheet is open', async () => {
    const chain = fakeChain();
    const auto = createAutoQuote(chain.deps);
    auto.update(inputs());
    await vi.advanceTimersByTimeAsync(450);
    chain.answer();
    // Stops 1 ms short of the renewal, which counts from the answer's createdAt. The renewal then
    // goes through the same debounce, hence 1 + 450 below.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(chain.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 450);
    expect(chain.asked).toHaveLength(2);
    chain.answer();
    await vi.advanceTimersByTimeAsync(0);
    const shown = auto.state.get().preview;
    // Disallowing quotes cancels the renewal timer but patches only generation and quoting, so the
    // preview stays the very same object, which toBe checks.
    auto.update(inputs({ allowed: false }));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(chain.asked).toHaveLength(2);
    expect(auto.state.get().preview).toBe(shown); // the sheet shows it, expired
  });

  it('shows a quote failure, and a pricing failure beside the quote', async () => {
    const chain = fakeChain();
    const auto = createAutoQuote({
      ...chain.deps,
      // A pricing rejection is caught inside load, so the quote survives with prepared null and
      // the text appears in both the preview and the state.
      price: async () => Promise.reject(new AppError('chain', 'x', '可用余额不足')),
    });
    auto.update(inputs());
    await vi.advanceTimersByTimeAsync(450);
    chain.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.state.get()).toMatchObject({
      error: '可用余额不足',
      quoting: false,
      preview: { prepared: null, error: '可用余额不足' },
    });

    auto.requote();
    await vi.advanceTimersByTimeAsync(450);
    // This rejects the quote itself, so onError runs. The preview is null because requote cleared
    // it, not because of the failure.
    chain.pending.at(-1)!.reject({});
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.state.get()).toMatchObject({ error: REQUEST_INCOMPLETE, quoting: false, preview: null });
  });
});

describe('debounceQuote', () => {
  it('reports nothing once cancelled, even for a load already under way', async () => {
    const onQuote = vi.fn();
    const onError = vi.fn();
    let finish!: (value: number) => void;
    const cancel = debounceQuote({
      load: () => new Promise<number>((resolve) => (finish = resolve)),
      onQuote,
      onError,
    });
    await vi.advanceTimersByTimeAsync(450);
    // The timer has fired by now, so clearing it has no effect; only the cancelled flag keeps the
    // result from onQuote. Waiting 450 ms first also matters because finish is assigned when load
    // runs.
    cancel();
    finish(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(onQuote).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
