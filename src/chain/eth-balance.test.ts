// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { config } from '../lib/config';
import {
  BALANCE_UNREACHABLE,
  ETH_BALANCE_PERIOD_MS,
  readEthBalance,
  startEthBalanceReader,
  type EthBalanceState,
} from './eth-balance';
import { NETWORK_MISMATCH } from './provider';

/**
 * Tests read `local.chains` inside their bodies, when they run, and not while the describe blocks
 * are being collected.
 */
const local = withLocalChains();

describe('readEthBalance', () => {
  it('reads the native balance in ETH on the chosen network', async () => {
    const { main, noGas } = local.chains.wallets;
    // `formatEther` keeps one fraction digit on whole amounts, so the expected text is 10000.0
    // rather than 10000, and an empty account gives 0.0.
    expect(await readEthBalance('mainnet', main.address)).toBe('10000.0');
    expect(await readEthBalance('mainnet', noGas.address)).toBe('0.0');
    expect(await readEthBalance('testnet', main.address)).toBe('10000.0');
  });

  it('refuses a node of another chain', async () => {
    // The last test reads mainnet again and expects a balance, so this setting must not outlive
    // the test.
    config.MAINNET_RPC = local.chains.wrongChainRpc;
    await expect(readEthBalance('mainnet', local.chains.wallets.main.address)).rejects.toThrow(
      expect.objectContaining({ userText: NETWORK_MISMATCH }),
    );
  });
});

describe('ETH balance reader', () => {
  // Some tests install a fake clock; the ones using `vi.waitFor` are written for real time.
  afterEach(() => vi.useRealTimers());

  /** A read answered by hand. */
  function manualRead() {
    // Holds the settle functions in call order, so `calls[n]` answers the read numbered n,
    // counting from 0.
    const calls: { resolve(balance: string): void; reject(error: unknown): void }[] = [];
    const read = vi.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
    return { calls, read };
  }

  // The default address only has to be non-empty: with an empty one the reader returns before it
  // sets a timer or reads.
  function start(read: (n: string, a: string) => Promise<string>, address = '0xabc') {
    const states: EthBalanceState[] = [];
    const reader = startEthBalanceReader('mainnet', address, (s) => states.push(s), read);
    return { reader, states };
  }

  it('reads at once and every 30 s, keeps the last balance through a failure, and clears the error after', async () => {
    vi.useFakeTimers();
    const { calls, read } = manualRead();
    const { reader, states } = start(read);
    expect(reader.state()).toEqual({ balance: '', error: '' });
    calls[0].resolve('0.5');
    // One period does two things: the first answer is delivered, which frees the reader, and the
    // interval then starts `calls[1]`. That read is still open, so only one state has been
    // reported.
    await vi.advanceTimersByTimeAsync(ETH_BALANCE_PERIOD_MS);
    expect(states).toEqual([{ balance: '0.5', error: '' }]);
    calls[1].reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(ETH_BALANCE_PERIOD_MS);
    expect(states.at(-1)).toEqual({ balance: '0.5', error: BALANCE_UNREACHABLE });
    calls[2].resolve('0.7');
    // Advancing by 0 ms starts no further read; it only lets the answer's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual({ balance: '0.7', error: '' });
    reader.stop();
  });

  it('shows no balance after a failure when none was read since it started', async () => {
    const { reader, states } = start(() => Promise.reject(new Error('down')));
    // The next read is 30 s away, so exactly one state can arrive during the wait.
    await vi.waitFor(() => expect(states).toEqual([{ balance: '', error: BALANCE_UNREACHABLE }]));
    reader.stop();
  });

  it('does not start a read while one runs, and drops an answer that comes after stop', async () => {
    vi.useFakeTimers();
    const { calls, read } = manualRead();
    const { reader, states } = start(read);
    // The ticks at 30, 60 and 90 s all find the first read unanswered and return without calling
    // `read`.
    await vi.advanceTimersByTimeAsync(ETH_BALANCE_PERIOD_MS * 3);
    expect(read).toHaveBeenCalledTimes(1);
    reader.stop();
    // The answer arrives after `stop`, so `onChange` must stay silent. The periods that follow
    // show that the interval is gone too.
    calls[0].resolve('1.0');
    await vi.advanceTimersByTimeAsync(ETH_BALANCE_PERIOD_MS * 3);
    expect(states).toEqual([]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads nothing without a wallet', async () => {
    vi.useFakeTimers();
    const { read } = manualRead();
    const { reader } = start(read, '');
    // Covers both the read at the start and the two interval ticks a wallet would have caused.
    await vi.advanceTimersByTimeAsync(ETH_BALANCE_PERIOD_MS * 2);
    expect(read).not.toHaveBeenCalled();
    expect(reader.state()).toEqual({ balance: '', error: '' });
  });

  it('reads the local chain through its default reader', async () => {
    const states: EthBalanceState[] = [];
    const reader = startEthBalanceReader('mainnet', local.chains.wallets.main.address, (s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual([{ balance: '10000.0', error: '' }]));
    reader.stop();
  });
});
