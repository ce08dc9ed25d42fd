/*
 * Checks the functions that turn typed text, a quote or a swap record into the labels, warnings
 * and button states of the swap screens. Time and flags are passed in as plain values, so tables
 * of boundary cases can pin each result. Quote tests start from preview(), status tests from a
 * small record builder. Two property tests cover input that no table could list, and one of them
 * ties amountProblem to isQuotableAmount, since the two must agree on what can be quoted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ETH_TOKEN } from '../chain/tokens';
import { paymentFigures } from './payment-summary';
import type { SwapPrepared } from './prepare-swap';
import type { SwapPreview } from './swap-preview';
import { isQuotableAmount, type SwapQuote } from './swap-quote';
import type { SwapRecord } from './swap-record';
import { INVALID_AMOUNT, TOO_MANY_DECIMALS } from '../chain/transfer-input';
import { PRICE_MOVED, TRANSFER_FEE_TOKEN } from './revert-reason';
import {
  failureReason,
  finalAction,
  historyPhaseLabel,
  receivedShort,
  shortHash,
  statusView,
  timelineStep,
} from './swap-status-view';
import {
  allowanceNote,
  amountProblem,
  bannerView,
  impactView,
  roundedTolerance,
  feeTierText,
  isInsufficient,
  isQuoteExpired,
  isSlippageText,
  mainButton,
  percentAmount,
  percentChoices,
  secondsLeft,
  slippageBps,
} from './swap-view';

const USDG = { address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168', symbol: 'USDG', decimals: 6 };

/**
 * The cast hides that fields such as minimum, bps and priceImpactBps are absent unless a test
 * supplies them. Passing null for prepared gives a quote whose pricing failed; the default {}
 * gives a priced swap that needs no approval.
 */
function preview(quote: Partial<SwapQuote> = {}, prepared: Partial<SwapPrepared> | null = {}): SwapPreview {
  return {
    quote: {
      createdAt: 1_000_000,
      exactOutput: false,
      from: ETH_TOKEN,
      to: { ...USDG, balance: '0', chainId: 4663 },
      units: 10n ** 18n,
      maximum: 10n ** 18n,
      displayIn: '1.0',
      displayOut: '3000.123456',
      displayMaximum: '1.0',
      displayMinimum: '2985.1',
      ...quote,
    } as SwapQuote,
    prepared:
      prepared &&
      ({ approval: false, approvalAmount: '', fee: '0.000123456789', ...prepared } as SwapPrepared),
    error: '',
  };
}

describe('quote life', () => {
  // Seconds round up: after 999 ms, 59,001 ms remain and read as 60. The quote counts as expired
  // at exactly 60,000 ms, an age checkQuoteAge still accepts, so the screen's rule is the stricter
  // one by a millisecond.
  it.each([
    [0, false, 60],
    [999, false, 60],
    [1000, false, 59],
    [59_999, false, 1],
    [60_000, true, 0],
    [90_000, true, 0],
  ])('%i ms after the quote: expired %s, %i seconds left', (elapsed, expired, left) => {
    const shown = preview();
    expect(isQuoteExpired(shown, 1_000_000 + elapsed)).toBe(expired);
    expect(secondsLeft(shown, 1_000_000 + elapsed)).toBe(left);
  });

  it('has nothing to expire without a preview', () => {
    expect(isQuoteExpired(null, 10 ** 12)).toBe(false);
  });
});

describe('isInsufficient', () => {
  const balance = { balance: 2n * 10n ** 18n, decimals: 18 };
  // Exact input compares the typed amount: the first row is one wei above the balance of 2, while
  // the preview's maximum is only 1. Exact output compares the preview's maximum instead, because
  // the typed 9999 counts the other token. Where the balance, the preview or a readable amount is
  // missing, no shortage is claimed.
  it.each([
    ['the typed amount above the balance', { amount: '2.000000000000000001' }, true],
    ['the typed amount equal to the balance', { amount: '2' }, false],
    ['a trailing point', { amount: '3.' }, true],
    ['a text that does not convert', { amount: '1..2' }, false],
    ['too many decimals', { amount: '1.0000000000000000001' }, false],
    ['an unknown balance', { amount: '5', balance: null }, false],
    [
      'exact output: the maximum above the balance',
      { exactOutput: true, amount: '1', maximum: 3n * 10n ** 18n },
      true,
    ],
    [
      'exact output: the maximum within the balance',
      { exactOutput: true, amount: '9999', maximum: 10n ** 18n },
      false,
    ],
    ['exact output without a preview', { exactOutput: true, amount: '9999', none: true }, false],
  ] as const)('%s', (_, change, expected) => {
    // The rows form a union in which a key may be missing; the cast lets each one be read as
    // optional.
    const c = change as {
      amount: string;
      exactOutput?: boolean;
      maximum?: bigint;
      balance?: null;
      none?: boolean;
    };
    const shown = c.none ? null : preview({ maximum: c.maximum ?? 10n ** 18n });
    expect(
      isInsufficient({
        balance: c.balance === null ? null : balance,
        preview: shown,
        exactOutput: c.exactOutput ?? false,
        amount: c.amount,
        decimals: 18,
      }),
    ).toBe(expected);
  });
});

describe('the slippage text', () => {
  // Valid texts run from 0.01 to 1 percent with at most two decimals, so each is a whole number of
  // basis points: 0.015 would be 1.5 and 1.01 would be 101. Rows for refused texts carry no bps,
  // and slippageBps is not called for them.
  it.each([
    ['0.5', true, 50],
    ['1', true, 100],
    ['1.00', true, 100],
    ['0.01', true, 1],
    ['0.1', true, 10],
    ['0.015', false],
    ['1.5', false],
    ['1.01', false],
    ['0', false],
    ['0.00', false],
    ['.5', false],
    ['0.5.', false],
    ['-0.5', false],
    [' 0.5', false],
    ['0,5', false],
    ['', false],
  ] as const)('%j valid %s', (text, valid, bps?: number) => {
    expect(isSlippageText(text)).toBe(valid);
    if (bps !== undefined) expect(slippageBps(text)).toBe(bps);
  });

  it('accepts any text only as a whole number of basis points from 1 to 100', () => {
    // Random strings seldom form a valid percentage, so the second generator supplies number-like
    // texts that get past the early return.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\d{1,2}(\.\d{0,3})?$/)), (text) => {
        if (!isSlippageText(text)) return;
        const bps = slippageBps(text);
        expect(Number.isInteger(bps) && bps >= 1 && bps <= 100).toBe(true);
        // Dividing is exact enough to compare with toBe: 57 / 100 is the same double as 0.57,
        // whereas 0.57 * 100 falls just short of 57.
        expect(bps / 100).toBe(Number(text));
      }),
    );
  });
});

describe('percentage buttons', () => {
  // ETH also pays the network fee, so swapping all of it would leave nothing for gas.
  it('offers the whole balance only for a token', () => {
    expect(percentChoices(true)).toEqual([25, 50, 75, 100]);
    expect(percentChoices(false)).toEqual([25, 50, 75]);
  });

  // Half of 3 units is 1.5, cut to 1, which reads 0.000001 with 6 decimals. The last row needs
  // bigint arithmetic: a double cannot hold 10^18 + 3.
  it.each([
    [{ balance: 1_000_000n, decimals: 6 }, 25, '0.25'],
    [{ balance: 1_000_000n, decimals: 6 }, 100, '1'],
    [{ balance: 3n, decimals: 6 }, 50, '0.000001'],
    [{ balance: 1n, decimals: 0 }, 75, '0'],
    [{ balance: 10n ** 18n + 3n, decimals: 18 }, 50, '0.500000000000000001'],
  ])('%o at %i %% is %s (rounded down)', (balance, percent, text) => {
    expect(percentAmount(balance, percent)).toBe(text);
  });
});

describe('main view', () => {
  const base = { busy: false, quoting: false, insufficient: false, expired: false };
  // An impact above 1500 bps changes the label but leaves the button usable; an unpriced, expired
  // or busy state keeps the usual label and disables it.
  it.each([
    ['ready', {}, '预览兑换', false],
    ['quoting', { quoting: true }, '获取报价中', true],
    ['insufficient', { insufficient: true }, '余额不足', true],
    ['expired', { expired: true }, '预览兑换', true],
    ['busy', { busy: true }, '预览兑换', true],
    ['not priced', { unpriced: true }, '预览兑换', true],
    ['the price impact is above 15 %', { impact: 1501 }, '仍要兑换', false],
    ['the price impact is 15 %', { impact: 1500 }, '预览兑换', false],
  ] as const)('main button when %s', (_, change, label, disabled) => {
    const shown =
      'unpriced' in change
        ? preview({}, null)
        : preview('impact' in change ? { priceImpactBps: change.impact } : {});
    expect(mainButton({ ...base, ...change, preview: shown })).toEqual({ label, disabled });
  });

  // Both limits are exclusive: 300 bps is still normal and 301 is high. An impact that could not
  // be read shows a dash and raises no warning.
  it.each([
    [null, '—', 'normal'],
    [38, '0.38%', 'normal'],
    [300, '3.00%', 'normal'],
    [301, '3.01%', 'high'],
    [1501, '15.01%', 'severe'],
  ] as const)('price impact of %s bps reads %s (%s)', (bps, text, level) => {
    expect(impactView(preview({ priceImpactBps: bps }).quote)).toEqual({ text, level });
  });

  // Decimals count only when they carry value, so 1.50 passes with one decimal while 1.0000001 has
  // a seventh place that 6 decimals cannot hold. Empty, zero and a lone point are not errors, as
  // the user may still be typing.
  it.each([
    ['-1', 18, INVALID_AMOUNT],
    ['abc', 18, INVALID_AMOUNT],
    ['1,5', 18, INVALID_AMOUNT],
    ['1.0000001', 6, TOO_MANY_DECIMALS],
    ['1.5', 0, TOO_MANY_DECIMALS],
    ['1.50', 1, null],
    ['1.', 0, null],
    ['1.5.', 18, INVALID_AMOUNT],
    ['.', 18, null],
    ['0.0', 18, null],
    ['', 18, null],
  ] as const)('typed %j with %i decimals: %s', (text, decimals, problem) => {
    expect(amountProblem(text, decimals)).toBe(problem);
  });

  it('names a problem for every typed text that cannot be quoted, unless it is empty or zero', () => {
    // The second generator stays close to real amounts but mixes in a minus, a comma or an extra
    // point.
    const typed = fc.oneof(fc.string(), fc.stringMatching(/^-?[0-9]{0,4}[.,]?[0-9]{0,8}\.?$/));
    fc.assert(
      fc.property(typed, fc.integer({ min: 0, max: 36 }), (text, decimals) => {
        const problem = amountProblem(text, decimals);
        expect([null, INVALID_AMOUNT, TOO_MANY_DECIMALS]).toContain(problem);
        // Without a named problem the text must be quotable, or else empty, a lone point or zero,
        // which the pattern matches. The other branch checks the reverse, so a quotable amount is
        // not shown as an error.
        if (problem === null) expect(isQuotableAmount(text, decimals) || /^0*\.?0*$/.test(text)).toBe(true);
        else expect(isQuotableAmount(text, decimals)).toBe(false);
      }),
    );
  });

  // From 3 to 2 is a loss of 3333.3 bps, rounded up to 3334. From 1000 to 990 is 100 bps, exactly
  // double the chosen 50 and so not reported; 989 makes it 110. An out of 0 must not lead to a
  // division by zero.
  it.each([
    // out, minimum, bps → effective tolerance when rounding more than doubled it
    [3n, 2n, 50, 3334],
    [300n, 298n, 50, null],
    [1000n, 990n, 50, null],
    [1000n, 989n, 50, 110],
    [0n, 0n, 50, null],
  ])('exact input out %i, minimum %i at %i bps widens to %s', (out, minimum, bps, widened) => {
    expect(roundedTolerance(preview({ out, minimum, bps }).quote)).toBe(widened);
  });

  // The extra unit is measured against units, not maximum: 1 / 3 gives 3334, where 1 / 4 would
  // give 2500.
  it('reads a rounded maximum of an exact-output quote the same way', () => {
    expect(roundedTolerance(preview({ exactOutput: true, units: 3n, maximum: 4n, bps: 50 }).quote)).toBe(
      3334,
    );
  });

  it.each([
    [null, null],
    ['covered', '已有授权足够，无需再次授权'],
    ['fresh', '仅授权本次所需金额'],
    ['replace', '将已有授权改为本次所需金额'],
    ['reset', '先重置已有授权'],
  ] as const)('the review names the allowance case %s', (allowance, note) => {
    expect(allowanceNote(preview({}, { allowance }).prepared!)).toBe(note);
  });

  it('puts expiry before the balance in the banner, and the balance before the quote', () => {
    // Both flags are set here, so the picture shows which one wins.
    expect(bannerView(preview(), true, true).picture).toBe('/art/swap/expired.png');
    expect(bannerView(preview(), false, true)).toMatchObject({
      title: '调整一下金额',
      picture: '/art/swap/balance.png',
    });
    expect(bannerView(preview(), false, false).title).toBe('确认兑换');
    expect(bannerView(null, false, false)).toEqual({
      title: '轻松兑换',
      subtitle: '开启加密新体验',
      picture: '/art/swap/processing.png',
    });
  });

  // Pool fees are in millionths: 500 / 1,000,000 is 0.05 %. Trailing zeros are dropped, unlike in
  // the price impact text.
  it.each([
    [100, '0.01%'],
    [500, '0.05%'],
    [3000, '0.3%'],
    [10000, '1%'],
  ])('fee tier %i reads %s', (fee, text) => expect(feeTierText(fee)).toBe(text));
});

describe('payment summary', () => {
  // With exact output the paid amount is only an estimate, hence the different label. An approval
  // shows its allowance instead of the payment, even when that is 0.
  it.each([
    ['a swap', {}, {}, '支付', '1.0'],
    ['exact output', { exactOutput: true, displayIn: '0.123456789123' }, {}, '预计支付', '0.123456789123'],
    ['an exact approval', {}, { approval: true, approvalAmount: '7.5' }, '授权额度', '7.5'],
    ['a reset to 0', {}, { approval: true, approvalAmount: '0' }, '授权额度', '0'],
  ] as const)('%s', (_, quote, prepared, label, amount) => {
    const figures = paymentFigures(preview(quote, prepared));
    expect(figures).toMatchObject({ label, amount, fee: '0.000123456789' });
  });
});

describe('status view', () => {
  const record = (phase: string, change: Partial<SwapRecord> = {}): SwapRecord => ({
    hash: '0x' + 'ab'.repeat(32),
    approval: false,
    phase,
    ...change,
  });

  // Only a settled phase gets a final action, so notfound has none. An unknown word such as
  // pending-v1 borrows the uncertain view but has no timeline step. For a success, the approval
  // flag changes both title and action.
  it.each([
    ['success', false, '兑换成功', '/art/swap/success.png', '再换一笔', null],
    ['success', true, '授权已确认', '/art/swap/success.png', '继续兑换', null],
    ['failed', false, '交易未完成', '/art/swap/balance.png', '返回修改', null],
    ['rejected', false, '节点拒绝交易', '/art/swap/balance.png', '返回修改', null],
    ['notfound', false, '节点尚未找到交易', '/art/swap/balance.png', null, 'missing'],
    ['submitted', false, '交易已提交', '/art/swap/submitted.png', null, 'broadcast'],
    ['uncertain', false, '广播结果待确认', '/art/swap/uncertain.png', null, 'waiting'],
    ['pending-v1', false, '广播结果待确认', '/art/swap/uncertain.png', null, null],
  ] as const)('%s (approval %s)', (phase, approval, title, picture, action, step) => {
    const shown = record(phase, { approval });
    expect(statusView(shown)).toMatchObject({ title, picture });
    expect(finalAction(shown)).toBe(action);
    expect(timelineStep(phase)).toBe(step);
  });

  // Receiving exactly the minimum is not short. An empty text is ruled out before parsing, and
  // "lots" makes parseUnits throw, which receivedShort turns into false.
  it.each([
    ['the minimum arrived', { received: '2985.1' }, false],
    ['less than the minimum arrived', { received: '2955.2' }, true],
    ['an approval', { approval: true, received: '1' }, false],
    ['nothing was read', { received: '' }, false],
    ['unreadable texts', { received: 'lots' }, false],
  ] as const)('a successful swap where %s', (_, change, short) => {
    const shown = record('success', {
      minimum: '2985.1',
      to: { symbol: 'USDG', decimals: 6 },
      ...change,
    });
    expect(receivedShort(shown)).toBe(short);
  });

  // A reason that revertText returns unchanged, such as STF, is marked as outside text by app:
  // false.
  it.each([
    ['Too little received', { text: PRICE_MOVED, app: true }],
    ['Too much requested', { text: PRICE_MOVED, app: true }],
    ['IIA', { text: TRANSFER_FEE_TOKEN, app: true }],
    ['STF', { text: 'STF', app: false }],
  ])('a swap that reverted with %j says why', (revertReason, reason) => {
    expect(failureReason(record('failed', { revertReason }))).toEqual(reason);
    expect(failureReason(record('failed'))).toBeNull();
  });

  it('shows the node’s refusal as the line of a rejected record', () => {
    expect(statusView(record('rejected', { broadcastError: 'nonce too low' })).line).toBe('nonce too low');
  });

  // The toString row guards the own-property check: a plain look-up would find the function every
  // object inherits and return that as the label.
  it.each([
    ['success', '已确认'],
    ['notfound', '节点未找到'],
    ['uncertain', '广播结果待确认'],
    ['pending', '待查询'],
    ['toString', '待查询'],
  ])('history label of %s', (phase, label) => expect(historyPhaseLabel(phase)).toBe(label));

  it('shortens a hash to its first 8 and last 6 characters', () => {
    expect(shortHash('0x1234567890abcdef1234567890abcdef1234567890abcdef1234567890abcdef')).toBe(
      '0x123456…abcdef',
    );
    // Up to 14 characters a hash stays whole, since its first 8 and last 6 already cover it.
    expect(shortHash('0xabc')).toBe('0xabc');
  });
});
