/*
 * Pins down what history rows say: amounts, titles, signs, counterparties, times and the choice of
 * local transfers still to be listed. Small builders give a valid item, swap record or transfer,
 * and each case overrides only the fields it is about. Expected rows are partial, so a case fails
 * only on the fields it names. Amounts are also checked with random numbers against exact BigInt
 * arithmetic.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LocalTransaction } from '../transfer/local-transactions';
import type { SwapRecord } from '../swap/swap-record';
import { chainRow, DASH, formatBaseUnits, MINUS, swapRow, unlistedLocalTransfers } from './history-rows';
import type { HistoryItem } from './history-types';

/**
 * Mixed case on purpose: other cases pass the same address in lower case and must still match.
 */
const WALLET = '0xAbCdEf0000000000000000000000000000001234';
const OTHER = '0x9999999999999999999999999999999999995678';

describe('formatBaseUnits', () => {
  // The value is divided by 10 to the power of the decimals: 10000000000 with 18 is exactly
  // 0.00000001 and is shown, while 1 with 18 is smaller and gets the "<" form. Decimals may be a
  // digit text such as '6'; null, negative, fractional or worded ones give the dash.
  it.each([
    ['1234567000000000000000', 18, '1,234.567'],
    ['0', 18, '0'],
    ['1', 18, '< 0.00000001'],
    ['10000000000', 18, '0.00000001'],
    ['123456789', 8, '1.23456789'],
    ['1234567891', 9, '1.23456789'],
    // Cut, never rounded up: no row shows more than arrived.
    ['1999999999', 9, '1.99999999'],
    ['99999999999999999999999999999', 0, '99,999,999,999,999,999,999,999,999,999'],
    ['1500000', '6', '1.5'],
    ['10', 0, '10'],
    ['-5', 18, DASH],
    ['0x10', 18, DASH],
    ['1.5', 18, DASH],
    ['', 18, DASH],
    [undefined, 18, DASH],
    ['1', 'six', DASH],
    ['1', -1, DASH],
    ['1', 1.5, DASH],
    ['1', null, DASH],
  ])('%s with %s decimals reads %s', (value, decimals, text) => {
    expect(formatBaseUnits(value, decimals)).toBe(text);
  });

  it('writes the amount in the language given, Latin digits kept', () => {
    // French groups with a narrow no-break space, written as an escape because it looks like a
    // plain space, and uses a decimal comma.
    expect(formatBaseUnits('1477031822', 6, 'fr')).toBe('1\u202f477,031822');
    // The dots accept whichever separators the runtime has for Arabic, but the digits must be
    // Latin ones.
    expect(formatBaseUnits('1477031822', 6, 'ar')).toMatch(/^1.477.031822$/);
  });

  it('writes any amount grouped, with at most 8 fraction digits, less than one unit of the 8th digit below it', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 60n }),
        fc.integer({ min: 0, max: 40 }),
        (value, decimals) => {
          const text = formatBaseUnits(value.toString(), decimals);
          const scale = 10n ** BigInt(decimals);
          // The test value / scale < 10^-8, multiplied out to stay in whole numbers: 1 with 9
          // decimals gives 10^8 < 10^9, so the "<" form is due. Zero is excluded because it reads
          // "0".
          if (value > 0n && value * 10n ** 8n < scale) {
            expect(text).toBe('< 0.00000001');
            return;
          }
          expect(text).toMatch(/^\d{1,3}(,\d{3})*(\.\d{1,8})?$/);
          // A whole amount has no point, so the fraction defaults to an empty text and is padded
          // to eight zeros.
          const [whole, fraction = ''] = text.replaceAll(',', '').split('.');
          // Back in base units, scaled by 10^8 so the comparison stays in whole numbers.
          const shown = BigInt(whole + fraction.padEnd(8, '0'));
          const exact = value * 10n ** 8n;
          // What the cut took away. For 1999999999 with 9 decimals, `shown` is 199999999 and 9 ×
          // 10^8 remains, less than the scale of 10^9. A negative rest would mean the text was
          // rounded up.
          const below = exact - shown * scale;
          expect(below >= 0n && below < scale).toBe(true);
        },
      ),
    );
  });

  it('never throws on random input and reads anything but digit texts as a dash', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (value, decimals) => {
        const text = formatBaseUnits(value, decimals);
        // A digit text is not judged here, since its result also depends on the random decimals;
        // for those inputs the test only asks that nothing throws.
        if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) expect(text).toBe(DASH);
      }),
    );
  });
});

/**
 * An outgoing, successful transfer of 1 ETH by default. The overrides are spread last, so an
 * explicit undefined or null replaces the default.
 */
const item = (fields: Partial<HistoryItem>): HistoryItem => ({
  hash: '0xaa',
  from: { hash: WALLET },
  to: { hash: OTHER },
  value: '1000000000000000000',
  status: 'ok',
  timestamp: '2026-03-01T10:00:00.000Z',
  ...fields,
});

describe('chainRow', () => {
  // A failure decides the title before the direction does, and the direction before a zero amount.
  // Null decimals mean unknown and give an unsigned dash, still titled as a send, whereas absent
  // decimals count as 18, so 3000000000000000000 reads 3.
  it.each([
    ['sent ETH', item({}), 'transactions', { title: '发送', signedAmount: `${MINUS}1`, incoming: false }],
    [
      'received ETH, address case ignored',
      item({ from: { hash: OTHER }, to: { hash: WALLET.toLowerCase() } }),
      'transactions',
      { title: '收到', signedAmount: '+1', incoming: true, direction: '来自 ', counterparty: '0x9999…5678' },
    ],
    ['value 0', item({ value: '0' }), 'transactions', { title: '合约交互', signedAmount: '0' }],
    [
      'failed with an amount',
      item({ status: 'error' }),
      'transactions',
      { title: '交易失败', signedAmount: '1', failed: true },
    ],
    [
      'failed status word',
      item({ status: 'failed' }),
      'internal-transactions',
      { title: '交易失败', failed: true },
    ],
    [
      'token with text decimals',
      item({ total: { value: '2500000' }, token: { symbol: 'USDG', decimals: '6' } }),
      'token-transfers',
      { signedAmount: `${MINUS}2.5`, symbol: 'USDG', title: '发送' },
    ],
    [
      'token of unknown decimals',
      item({ total: { value: '2500000' }, token: { symbol: '0xe020…2020', decimals: null } }),
      'token-transfers',
      { signedAmount: DASH, symbol: '0xe020…2020', title: '发送' },
    ],
    [
      'token without a symbol',
      item({ total: { value: '1' }, token: { symbol: '', decimals: '18' } }),
      'token-transfers',
      { signedAmount: `${MINUS}< 0.00000001`, symbol: DASH },
    ],
    [
      'token without decimals counts 18',
      item({ total: { value: '3000000000000000000' }, token: { symbol: 'T' } }),
      'token-transfers',
      { signedAmount: `${MINUS}3` },
    ],
    [
      'contract creation',
      item({ to: null, created_contract: { hash: '0x1111111111111111111111111111111111112222' } }),
      'transactions',
      { direction: '至 ', counterparty: '0x1111…2222' },
    ],
    ['no counterparty at all', item({ to: null }), 'transactions', { counterparty: DASH }],
    [
      'hash of a token transfer',
      item({ hash: undefined, transaction_hash: '0xbb' }),
      'token-transfers',
      { hash: '0xbb' },
    ],
  ] as const)('%s', (_, row, kind, expected) => {
    expect(chainRow(row, kind, WALLET, 'en')).toMatchObject(expected);
  });

  it('shows the time in the language given, or nothing while unconfirmed', () => {
    const time = chainRow(item({}), 'transactions', WALLET, 'fr').time;
    // The expected text is computed with the same runtime and time zone as the row, so the test
    // passes wherever it runs.
    expect(time).toBe(new Date('2026-03-01T10:00:00.000Z').toLocaleString('fr'));
    expect(chainRow(item({ timestamp: undefined }), 'transactions', WALLET, 'fr').time).toBeNull();
    expect(chainRow(item({ timestamp: 'soon' }), 'transactions', WALLET, 'fr').time).toBeNull();
    expect(chainRow(item({ timestamp: null }), 'transactions', WALLET, 'fr').time).toBeNull();
  });
});

/**
 * A finished swap by default, with both tokens known; months count from 0 in `Date.UTC`, so 2 is
 * March.
 */
const record = (fields: Partial<SwapRecord>): SwapRecord => ({
  hash: '0xcc',
  approval: false,
  phase: 'success',
  amount: '1.5',
  from: { symbol: 'USDG', decimals: 6, address: '0x5fc5360d0400a0fd4f2af552add042d716f1d168' },
  to: { symbol: 'WETH', decimals: 18 },
  signedAt: Date.UTC(2026, 2, 1),
  ...fields,
});

describe('swapRow', () => {
  // Only the success phase counts as incoming, and a phase without a name gets the general title.
  // An approval takes its own title even though its phase is success. A missing `from` reads as
  // ETH, but a missing or blank `to` symbol reads as the dash. Amounts are cut to eight fraction
  // digits as in the chain rows.
  it.each([
    [record({}), { title: '兑换成功', incoming: true, amountLine: '1.5 USDG → WETH' }],
    [record({ phase: 'failed' }), { title: '执行失败', incoming: false }],
    [record({ phase: 'rejected' }), { title: '节点拒绝' }],
    [record({ phase: 'notfound' }), { title: '节点未找到' }],
    [record({ phase: 'submitted' }), { title: '等待链上确认' }],
    [record({ phase: 'uncertain' }), { title: '广播结果待确认' }],
    [record({ phase: 'pending-old' }), { title: '兑换记录' }],
    [record({ approval: true }), { title: '代币授权' }],
    [record({ from: undefined, to: undefined }), { amountLine: '1.5 ETH → —' }],
    [record({ to: { symbol: '', decimals: 18 } }), { amountLine: '1.5 USDG → —' }],
    [record({ amount: '1234.5678901234' }), { amountLine: '1,234.56789012 USDG → WETH' }],
    [record({ amount: '0.000000000001' }), { amountLine: '< 0.00000001 USDG → WETH' }],
    [record({ amount: undefined }), { amountLine: null }],
    [record({ signedAt: undefined }), { time: null }],
  ])('%# %o', (input, expected) => {
    expect(swapRow(input, 'en')).toMatchObject(expected);
  });
});

describe('unlistedLocalTransfers', () => {
  // The address is in lower case while the test passes the mixed-case wallet, so each kept record
  // also shows that case is ignored.
  const local = (hash: string, fields: Partial<LocalTransaction> = {}): LocalTransaction => ({
    hash,
    network: 'mainnet',
    address: WALLET.toLowerCase(),
    to: OTHER,
    amount: '1',
    symbol: 'ETH',
    status: 'pending',
    created: 1,
    ...fields,
  });

  it('keeps the records of this network and wallet whose hash no shown row has', () => {
    const records = [
      local('0xAA'),
      local('0xbb'),
      local('0xcc', { network: 'testnet' }),
      local('0xdd', { address: OTHER }),
      local('0xee', { status: 'confirmed' }),
    ];
    // The first row lists 0xAA despite the case, and the second lists 0xee through
    // `transaction_hash`. 0xcc fails on the network and 0xdd on the address, which leaves 0xbb.
    // The confirmed status plays no part, because the filter does not read it.
    const shown = [item({ hash: '0xaa' }), item({ hash: undefined, transaction_hash: '0xEE' })];
    expect(unlistedLocalTransfers(records, 'mainnet', WALLET, shown).map((r) => r.hash)).toEqual(['0xbb']);
  });
});
