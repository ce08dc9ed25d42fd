// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_INVALID_ADDRESS, accountAnswer, TXLIST_ENTRY } from '../../test-support/blockscout-samples';
import { config } from '../lib/config';
import { historyCacheKey } from '../lib/storage-keys';
import { clearHistoryMemory, markHistoryStale, readHistoryCache } from './history-cache';
import {
  COMPATIBLE_SOURCE,
  HISTORY_UNAVAILABLE,
  INVALID_HISTORY_QUERY,
  PRIMARY_SOURCE,
} from './history-texts';
import { loadHistory } from './load-history';

/**
 * Runs loadHistory against a fake fetch, an in-memory localStorage and a clock moved by hand, to
 * check which source answers, what is cached and which requests go out. The fakes are set up anew
 * before a test, which may then change `answers`, load pages, and read `requests`, `signals` or
 * the storage. `answers` is looked up when a request arrives, so a reply has to be in place before
 * the load that should receive it.
 */
const WALLET = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const EXPLORER = 'https://explorer.test';
const LOG_RPC = 'https://log-rpc.test';

/**
 * A plain value is sent as JSON with status 200; a function builds its own response and is given
 * the request's signal. The union collapses to `unknown`, hence the cast in fakeFetch.
 */
type Reply = unknown | ((signal?: AbortSignal) => Promise<Response>);
let answers: { v2: Reply; account: Reply; rpc: (method: string) => unknown };
/**
 * Requests in the order they were made: 'v2', 'account' or 'rpc:' with the method. They are noted
 * before the reply is chosen, so failed ones count too.
 */
let requests: string[];
let signals: Record<string, AbortSignal | undefined>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Stays pending until the signal aborts, then rejects with the abort reason as a real fetch would.
 * Without a signal it never settles.
 */
const hang = (signal?: AbortSignal) =>
  new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
const serverError = () => Promise.resolve(new Response('"Internal server error"', { status: 500 }));

function fakeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  if (url.startsWith(LOG_RPC)) {
    const { method } = JSON.parse(String(init.body)) as { method: string };
    requests.push(`rpc:${method}`);
    return Promise.resolve(json({ jsonrpc: '2.0', id: 1, result: answers.rpc(method) }));
  }
  // Whatever is neither the log endpoint nor below /api/v2/ counts as the account module, so a
  // wrongly built REST address shows up as 'account'.
  const source = url.startsWith(`${EXPLORER}/api/v2/`) ? 'v2' : 'account';
  requests.push(source);
  signals[source] = init.signal ?? undefined;
  const reply = answers[source];
  return typeof reply === 'function'
    ? (reply as (s?: AbortSignal) => Promise<Response>)(init.signal ?? undefined)
    : Promise.resolve(json(reply));
}

class MemoryStorage implements Storage {
  #items = new Map<string, string>();
  /**
   * When set, writes throw as they do in a full storage, while reads go on working.
   */
  refuse = false;
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    return this.#items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('quota');
    this.#items.set(key, value);
  }
}

/**
 * Copied when the module loads, before beforeEach changes the shared config object; afterEach
 * writes these values back.
 */
const settings = { ...config };
let storage: MemoryStorage;
let clock: number;
beforeEach(() => {
  // The trailing slash is deliberate: the address expected in the cursor routing test has no
  // double slash, so the loader has to drop it.
  Object.assign(config, { MAINNET_EXPLORER: EXPLORER + '/', MAINNET_LOG_RPC: LOG_RPC });
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  clock = 1_800_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  // The page cache also lives in module memory, which outlasts a test; a new storage alone would
  // leave earlier pages to be served.
  clearHistoryMemory();
  requests = [];
  signals = {};
  answers = {
    v2: {
      items: [{ hash: '0x1', block_number: 3 }],
      next_page_params: { block_number: 3, index: 0, items_count: 50 },
    },
    account: accountAnswer([TXLIST_ENTRY]),
    // A first page of token transfers starts the log scan beside the race. An error thrown here
    // stays unseen there as long as one of the explorer's interfaces answers.
    rpc: () => {
      throw new Error('no RPC expected');
    },
  };
});
afterEach(() => {
  Object.assign(config, settings);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const refusedWith = (text: string) =>
  expect.objectContaining({ name: 'AppError', userText: text, message: text });

describe('loadHistory', () => {
  // 'toString' catches a look-up that accepts inherited properties. slice(0, 41) leaves "0x" and
  // 39 digits, one too few. A text as cursor has to be stopped early, because the `in` checks in
  // fetchPage would throw on it and the caller would get the unavailable message instead.
  it.each([
    ['an unknown network', 'devnet', WALLET, 'transactions', undefined],
    ['an inherited name as network', 'toString', WALLET, 'transactions', undefined],
    ['an address without 0x', 'mainnet', WALLET.slice(2), 'transactions', undefined],
    ['a short address', 'mainnet', WALLET.slice(0, 41), 'transactions', undefined],
    ['an unknown kind', 'mainnet', WALLET, 'swaps', undefined],
    ['a cursor that is no object', 'mainnet', WALLET, 'transactions', 'page-2'],
  ])(
    'refuses %s with the invalid-query message, asking nobody',
    async (_, network, address, kind, cursor) => {
      await expect(loadHistory(network, address, kind, { cursor: cursor as never })).rejects.toEqual(
        refusedWith(INVALID_HISTORY_QUERY),
      );
      expect(requests).toEqual([]);
    },
  );

  it('takes the REST page for a first page and cancels the account-module request', async () => {
    // This reply can end only by cancellation, so the load finishes through the REST page, and the
    // abort seen below comes from the `finally` of the race.
    answers.account = (signal?: AbortSignal) => hang(signal);
    const result = await loadHistory('mainnet', WALLET, 'transactions');
    expect(result).toEqual({
      items: [{ hash: '0x1', block_number: 3 }],
      next: { block_number: 3, index: 0, items_count: 50 },
      source: PRIMARY_SOURCE,
      updatedAt: clock,
    });
    expect(signals.account?.aborted).toBe(true);
  });

  it('takes the account module when the REST interface fails', async () => {
    answers.v2 = serverError;
    const result = await loadHistory('mainnet', WALLET, 'transactions');
    expect(result.source).toBe(COMPATIBLE_SOURCE);
    expect(result.items[0].hash).toBe(TXLIST_ENTRY.hash);
  });

  // The rows fail at different places in fetchPage: the race with no scan behind it, the REST
  // interface alone, the account module alone, and the refusal of a block window before any
  // request is made.
  it.each([
    ['both first-page sources fail', null, 'transactions'],
    ['a REST cursor fails', { block_number: 3, index: 0 }, 'transactions'],
    ['a page-number cursor fails', { legacyPage: 2 }, 'internal-transactions'],
    ['a block-window cursor outside token transfers', { rpcToBlock: '0x10' }, 'transactions'],
  ])('gives the one failure message when %s, and keeps the cache', async (_, cursor, kind) => {
    answers.v2 = serverError;
    answers.account = ACCOUNT_INVALID_ADDRESS;
    // Two minutes old, so past the 60 s of freshness, and written straight to storage: the final
    // read shows that the failed load neither replaced nor removed it.
    const old = {
      items: [{ hash: '0xold' }],
      next: null,
      source: PRIMARY_SOURCE,
      updatedAt: clock - 120_000,
    };
    storage.setItem(historyCacheKey('mainnet', WALLET, kind), JSON.stringify(old));
    // Turns the rejection into a value, so that its text and its cause can both be examined; a
    // load that succeeded would fail the next check.
    const failure = await loadHistory('mainnet', WALLET, kind, { cursor, force: true }).catch(
      (e: unknown) => e,
    );
    expect(failure).toEqual(refusedWith(HISTORY_UNAVAILABLE));
    expect((failure as Error).cause).toBeDefined();
    expect(readHistoryCache('mainnet', WALLET, kind as 'transactions')).toEqual(old);
  });

  it('routes cursors: REST fields to the REST interface, page numbers to the account module', async () => {
    await loadHistory('mainnet', WALLET, 'transactions', { cursor: { block_number: 3, index: 0 } });
    await loadHistory('mainnet', WALLET, 'transactions', { cursor: { legacyPage: 2 } });
    // One request per cursor: only a first page is raced. `index=0` stays in the address below
    // because just null and undefined fields are dropped.
    expect(requests).toEqual(['v2', 'account']);
    const calls = vi.mocked(fetch).mock.calls.map(([url]) => String(url));
    expect(calls[0]).toBe(`${EXPLORER}/api/v2/addresses/${WALLET}/transactions?block_number=3&index=0`);
    expect(calls[1]).toContain('page=2');
  });

  it('answers a first page from the cache for 60 s unless forced, then asks again', async () => {
    const first = await loadHistory('mainnet', WALLET, 'transactions');
    // At an age of 59,999 ms the page is still fresh, and the very same object comes back. The
    // forced load then stamps a new page, and 60,000 ms later that one is exactly at the limit,
    // which no longer counts as fresh. Each real load adds two requests: 2, 4, 6.
    clock += 59_999;
    expect(await loadHistory('mainnet', WALLET, 'transactions')).toBe(first);
    expect(requests).toHaveLength(2);
    await loadHistory('mainnet', WALLET, 'transactions', { force: true });
    expect(requests).toHaveLength(4);
    clock += 60_000;
    await loadHistory('mainnet', WALLET, 'transactions');
    expect(requests).toHaveLength(6);
  });

  it('loads the first pages of a wallet that moved again, also over a load that was running', async () => {
    await loadHistory('mainnet', WALLET, 'transactions');
    await loadHistory('mainnet', WALLET, 'token-transfers');
    let finish: (response: Response) => void = () => undefined;
    answers.v2 = () => new Promise<Response>((resolve) => (finish = resolve));
    answers.account = (signal?: AbortSignal) => hang(signal);
    const running = loadHistory('mainnet', WALLET, 'transactions', { force: true });
    // `finish` is only assigned once the third REST request is made, after one for each of the two
    // loads above. Going on sooner would release nothing and leave `running` pending.
    await vi.waitFor(() => expect(requests.filter((source) => source === 'v2')).toHaveLength(3));

    // The lower-case address has to reach pages loaded under the mixed-case one. The flight key
    // contains the generation, so the next load starts its own requests instead of joining
    // `running`.
    markHistoryStale('mainnet', WALLET.toLowerCase());
    answers.v2 = { items: [{ hash: '0xsent' }], next_page_params: null };
    const after = loadHistory('mainnet', WALLET, 'transactions');
    finish(json({ items: [{ hash: '0xbefore' }], next_page_params: null }));
    await running;
    expect((await after).items).toEqual([{ hash: '0xsent' }]);
    // The load from before the move does not make the page fresh again; the new one does.
    expect(await loadHistory('mainnet', WALLET, 'transactions')).toBe(await after);
    // This tab's page has an age of 0 ms, as the clock has not moved, yet it is loaded again: the
    // mark covers all the wallet's lists, not just the one reloaded.
    expect((await loadHistory('mainnet', WALLET, 'token-transfers')).items).toEqual([{ hash: '0xsent' }]);
  });

  it('stores the first page with 50 items, caches no later page, and shrugs off a refused write', async () => {
    answers.v2 = {
      items: Array.from({ length: 70 }, (_, i) => ({ hash: `0x${i}` })),
      next_page_params: null,
    };
    const result = await loadHistory('mainnet', WALLET, 'token-transfers').catch((e) => e);
    // The limit of 50 applies to the stored copy; the caller still gets all 70 rows.
    expect(result.items).toHaveLength(70);
    const key = historyCacheKey('mainnet', WALLET, 'token-transfers');
    expect(JSON.parse(storage.getItem(key)!).items).toHaveLength(50);
    // After a restart the stored page serves, and fills the memory copy.
    clearHistoryMemory();
    expect(readHistoryCache('mainnet', WALLET.toLowerCase(), 'token-transfers')?.items).toHaveLength(50);

    // From here on writes throw. The forced first page at the end tries to store its result and
    // must be returned all the same.
    storage.refuse = true;
    await loadHistory('mainnet', WALLET, 'transactions', { cursor: { block_number: 1, index: 0 } });
    expect(storage.getItem(historyCacheKey('mainnet', WALLET, 'transactions'))).toBeNull();
    expect(await loadHistory('mainnet', WALLET, 'transactions', { force: true })).toMatchObject({
      source: PRIMARY_SOURCE,
    });
  });

  it('shares one set of requests between identical loads running at once', async () => {
    // The first call registers its promise before its first await, so the second finds it and both
    // get one object. `force` skips the cache but not this sharing.
    const [a, b] = await Promise.all([
      loadHistory('mainnet', WALLET, 'transactions', { force: true }),
      loadHistory('mainnet', WALLET, 'transactions', { force: true }),
    ]);
    expect(a).toBe(b);
    expect(requests).toEqual(['v2', 'account']);
    // The cursor is part of the flight key, so pages 2 and 3 are not shared: one account request
    // each, 2 + 2 = 4 in all.
    await Promise.all([
      loadHistory('mainnet', WALLET, 'transactions', { cursor: { legacyPage: 2 } }),
      loadHistory('mainnet', WALLET, 'transactions', { cursor: { legacyPage: 3 } }),
    ]);
    expect(requests).toHaveLength(4);
  });
});
