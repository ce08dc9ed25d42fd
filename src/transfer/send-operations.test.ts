// @vitest-environment node
// The root's send preview and confirm around the send logic: busy flag, dialog, toasts, the list.
import { Wallet } from 'ethers';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { USDG_TOKEN } from '../chain/tokens';
import type { LocalTransaction } from './local-transactions';
import { createSendOperations, type SendOperationDeps } from './send-operations';
import { createSendStore } from './send-store';
import type { SendPreview } from './transfer-preview';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const actions = vi.hoisted(() => ({ previewSend: vi.fn(), confirmOnce: vi.fn() }));
// The operations load this module with a dynamic `import()`, which the mock replaces as well.
vi.mock('./send-actions', () => ({
  previewSend: actions.previewSend,
  // The real guard, around a confirm the test decides.
  createSendConfirm: () => {
    // The flag belongs to one `createSendConfirm` call, so the guard works only if the operations
    // create the confirmer once and reuse it; a new one per confirm would let a second send
    // through.
    let running = false;
    return async (input: unknown) => {
      if (running) return { kind: 'ignored' };
      running = true;
      try {
        return await actions.confirmOnce(input);
      } finally {
        // Cleared on a rejection too, otherwise each later confirm would be ignored.
        running = false;
      }
    };
  },
}));

const wallet = Wallet.createRandom();
const preview = { amount: '1', network: 'mainnet', symbol: 'ETH' } as SendPreview;
const record: LocalTransaction = {
  hash: '0xabc',
  network: 'mainnet',
  address: wallet.address,
  to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  amount: '1',
  symbol: 'ETH',
  status: 'pending',
  created: 1,
};

/**
 * Combines the real send store with recording callbacks. They share one `calls` array, so a test
 * can check the order of effects across the busy flag, dialog, toast and list.
 */
function setUp() {
  const send = createSendStore();
  let busy = false;
  const calls: string[] = [];
  const deps: SendOperationDeps = {
    send,
    network: () => 'mainnet',
    vault: () => ({ address: wallet.address }),
    isBusy: () => busy,
    setBusy: (value) => {
      // `isBusy` reads this variable, so the flag really blocks a second preview instead of just
      // being logged.
      busy = value;
      calls.push(`busy ${value}`);
    },
    showToast: (text) => calls.push(`toast ${text}`),
    openReview: () => calls.push('open'),
    closeReview: () => calls.push('close'),
    addTransfer: (added) => calls.push(`add ${added.hash}`),
  };
  return { send, calls, operations: createSendOperations(deps) };
}

beforeEach(() => {
  // Reset also drops queued one-time results, and it makes `mock.calls[0]` the first call of the
  // current test.
  actions.previewSend.mockReset();
  actions.confirmOnce.mockReset();
});

describe('send preview', () => {
  it('keeps the preview and opens the review, or shows the toast; busy around either', async () => {
    const { send, calls, operations } = setUp();
    send.chooseToken(USDG_TOKEN);
    actions.previewSend.mockResolvedValueOnce({ ok: true, preview });
    await operations.preview({ address: ' 0x1 ', amount: '1' });
    // The recipient is handed on with its spaces as typed; the operation itself does not trim it.
    expect(actions.previewSend.mock.calls[0][0]).toMatchObject({
      recipient: ' 0x1 ',
      amount: '1',
      token: USDG_TOKEN,
    });
    expect(send.value.get().preview).toBe(preview);
    expect(calls).toEqual(['busy true', 'open', 'busy false']);

    // Emptied in place, because the callbacks hold this same array.
    calls.length = 0;
    actions.previewSend.mockResolvedValueOnce({ ok: false, toast: '代币余额不足' });
    await operations.preview({ address: '0x1', amount: '9' });
    expect(calls).toEqual(['busy true', 'toast 代币余额不足', 'busy false']);
  });

  it('does nothing while another preview runs', async () => {
    const { calls, operations } = setUp();
    let finish: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `finish` is already the real resolver and the first
    // preview stays open until the test calls it.
    actions.previewSend.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = operations.preview({ address: '0x1', amount: '1' });
    // The dynamic import is awaited before `previewSend` is called, so the call happens some ticks
    // after `preview` starts.
    await vi.waitFor(() => expect(actions.previewSend).toHaveBeenCalledTimes(1));
    await operations.preview({ address: '0x1', amount: '1' });
    finish({ ok: false, toast: 'x' });
    await first;
    expect(actions.previewSend).toHaveBeenCalledTimes(1);
    // One "busy true" shows that the second call returned before touching the flag; had it gone
    // on, its own cleanup could have cleared busy under the first.
    expect(calls).toEqual(['busy true', 'toast x', 'busy false']);
  });
});

describe('send confirm', () => {
  it('shows a refused broadcast with its reason and keeps no record of it', async () => {
    const { send, calls, operations } = setUp();
    send.setPreview(preview);
    const result = { record: { ...record, status: 'failed' as const }, refusal: 'nonce too high' };
    actions.confirmOnce.mockResolvedValueOnce({ kind: 'refused', result, toast: '节点拒绝交易，请重新获取网络费用后确认。' });
    await operations.confirm(wallet);
    // `showResult` stores the result and clears the preview in one step, so a refused quote cannot
    // be confirmed again.
    expect(send.value.get()).toMatchObject({ result, preview: null });
    // There is no "add" entry: a refused transfer appears in the result view but not in the list.
    expect(calls).toEqual(['busy true', 'close', 'toast 节点拒绝交易，请重新获取网络费用后确认。', 'busy false']);
  });

  it('puts the sent record in the list and the result view, closes the review and toasts', async () => {
    const { send, calls, operations } = setUp();
    send.setPreview(preview);
    actions.confirmOnce.mockResolvedValueOnce({
      kind: 'sent',
      record,
      toast: '交易已广播，正在等待链上确认',
    });
    await operations.confirm(wallet);
    expect(actions.confirmOnce.mock.calls[0][0]).toMatchObject({ preview, wallet, network: 'mainnet' });
    expect(send.value.get()).toMatchObject({ result: { record }, preview: null });
    // The record joins the list before the review closes, and busy ends last, after the toast.
    expect(calls).toEqual([
      'busy true',
      'add 0xabc',
      'close',
      'toast 交易已广播，正在等待链上确认',
      'busy false',
    ]);
  });

  it('drops the preview on a failure, and ignores a second confirm while one runs', async () => {
    const { send, calls, operations } = setUp();
    send.setPreview(preview);
    let finish: (value: unknown) => void = () => undefined;
    actions.confirmOnce.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = operations.confirm(wallet);
    await vi.waitFor(() => expect(actions.confirmOnce).toHaveBeenCalledTimes(1));
    await operations.confirm(wallet);
    finish({ kind: 'failed', toast: '报价已过期，请重新预览交易' });
    await first;
    expect(actions.confirmOnce).toHaveBeenCalledTimes(1);
    // A failure carries no record, so the preview is dropped and no result view has anything to
    // show.
    expect(send.value.get()).toMatchObject({ preview: null, result: null });
    // The ignored confirm also sets busy before it learns its outcome, so the number of "busy
    // true" entries is left out. What matters is a single "busy false", from the confirm that
    // really ran.
    expect(calls.filter((call) => call !== 'busy true')).toEqual([
      'close',
      'toast 报价已过期，请重新预览交易',
      'busy false',
    ]);
  });
});
