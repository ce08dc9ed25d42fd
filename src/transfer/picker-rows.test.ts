// @vitest-environment node
import { formatEther } from 'ethers';
import { describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { makeProvider } from '../chain/provider';
import { USDG_TOKEN } from '../chain/tokens';
import { config } from '../lib/config';
import {
  pickerRows,
  readPickerBalances,
  runWithWorkers,
  searchPickerRows,
  type PickerRow,
} from './picker-rows';

const local = withLocalChains();

const CBBTC = { address: '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4', symbol: 'CBBTC', decimals: 8 };
/**
 * The ETH row carries a null token, so it gets its name here.
 */
const symbols = (rows: PickerRow[]) => rows.map(({ token }) => token?.symbol ?? 'ETH');

describe('pickerRows', () => {
  // The USDG copy is a duplicate on mainnet, where USDG itself comes first, but stands as its own
  // row on testnet. The upper-case CBBTC repeats an address, and the rest lack a valid non-zero
  // address or a text symbol.
  const added = [
    CBBTC,
    { ...USDG_TOKEN, address: USDG_TOKEN.address.toLowerCase(), symbol: 'usdg copy' },
    { address: CBBTC.address.toUpperCase().replace('0X', '0x'), symbol: 'again', decimals: 8 },
    { address: '0x0000000000000000000000000000000000000000', symbol: 'ZERO', decimals: 18 },
    { address: 'nope', symbol: 'BAD', decimals: 18 },
    { address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', symbol: 7, decimals: 18 },
    null,
    'text',
  ];

  it('lists ETH, then USDG in front of the added tokens on mainnet, each address once', () => {
    expect(symbols(pickerRows('mainnet', added))).toEqual(['ETH', 'USDG', 'CBBTC']);
    expect(symbols(pickerRows('testnet', added))).toEqual(['ETH', 'CBBTC', 'usdg copy']);
    expect(symbols(pickerRows('testnet', []))).toEqual(['ETH']);
  });

  it('searches symbol and address, letter case and blanks ignored', () => {
    const rows = pickerRows('mainnet', [CBBTC]);
    expect(symbols(searchPickerRows(rows, '  eth '))).toEqual(['ETH']);
    expect(symbols(searchPickerRows(rows, 'cec185'))).toEqual(['CBBTC']);
    // The needle spans the blank between symbol and address, so both are searched as one text.
    expect(symbols(searchPickerRows(rows, 'usdg 0x5fc5'))).toEqual(['USDG']);
    // An empty needle is contained in every text, so all rows stay.
    expect(symbols(searchPickerRows(rows, ''))).toEqual(['ETH', 'USDG', 'CBBTC']);
    expect(searchPickerRows(rows, 'doge')).toEqual([]);
  });
});

describe('runWithWorkers', () => {
  it('runs at most three at a time and starts them in list order', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    // Delays of 0, 1 and 2 ms let tasks end at different times, yet a worker takes its index
    // before awaiting, so starts keep list order.
    await runWithWorkers([...Array(10).keys()], 3, async (item) => {
      started.push(item);
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      running--;
    });
    expect(started).toEqual([...Array(10).keys()]);
    // Exactly 3, not just at most 3: the workers must really overlap.
    expect(most).toBe(3);
  });
});

describe('readPickerBalances', () => {
  it('reads each row on one verified provider, and a row that cannot be read gives nothing', async () => {
    const { main } = local.chains.wallets;
    const rows = pickerRows('mainnet', [CBBTC, local.chains.tokens.mainnet.emptySymbol]);
    // Keyed by row index, because three workers may deliver in any order; the entries are sorted
    // before comparing.
    const balances = new Map<number, string | null>();
    await readPickerBalances(
      'mainnet',
      main.address,
      rows,
      (index, balance) => balances.set(index, balance),
      () => false,
    );
    // Counted before the test makes its own provider below, whose requests could otherwise add to
    // the log.
    expect(local.relay.methods().filter((m) => m === 'eth_chainId')).toHaveLength(1);
    const eth = formatEther(await makeProvider('mainnet').getBalance(main.address));
    // formatUnits keeps one decimal digit even for whole amounts, hence '10000.0'. The fourth row
    // fails alone and leaves the others their balances.
    expect([...balances].sort(([a], [b]) => a - b)).toEqual([
      [0, eth],
      [1, '10000.0'],
      [2, '2.5'],
      [3, null],
    ]);
  });

  it('gives nothing for every row when the node serves another chain, and nothing at all once cancelled', async () => {
    const rows = pickerRows('mainnet', [CBBTC]);
    const seen: [number, string | null][] = [];
    // The provider check fails before any worker starts, so the nulls come from one loop in row
    // order and need no sorting.
    config.MAINNET_RPC = local.chains.wrongChainRpc;
    await readPickerBalances(
      'mainnet',
      local.chains.wallets.main.address,
      rows,
      (...entry) => seen.push(entry),
      () => false,
    );
    expect(seen).toEqual([
      [0, null],
      [1, null],
      [2, null],
    ]);
    seen.length = 0;
    // The node still serves the wrong chain, so this run covers the cancel check on the
    // failed-provider path, not the one inside the workers.
    await readPickerBalances(
      'mainnet',
      local.chains.wallets.main.address,
      rows,
      (...entry) => seen.push(entry),
      () => true,
    );
    expect(seen).toEqual([]);
  });
});
