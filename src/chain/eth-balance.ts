// The wallet's ETH balance: read on the chosen network after checking its chain, every 30 s; a failed
// read keeps the last balance and sets the error strip's text.
import { formatEther } from 'ethers';
import { checkedProvider } from './provider';

export const BALANCE_UNREACHABLE = '暂时无法连接网络，请重试';
export const ETH_BALANCE_PERIOD_MS = 30_000;

export interface EthBalanceState {
  /** ETH as decimal text; empty until a read succeeds. */
  balance: string;
  /** The error strip's text; empty after a successful read. */
  error: string;
}

export const NO_ETH_BALANCE: EthBalanceState = Object.freeze({ balance: '', error: '' });

/** The native balance in ETH, through a provider checked to serve the network's chain. */
export async function readEthBalance(network: string, address: string): Promise<string> {
  const provider = await checkedProvider(network);
  try {
    return formatEther(await provider.getBalance(address));
  } finally {
    provider.destroy();
  }
}

export interface EthBalanceReader {
  state(): EthBalanceState;
  stop(): void;
}

/**
 * Starts reading at once and every 30 s; the state starts empty. Restart it (stop, start) when the wallet,
 * the network or the refresh counter changes, and for the retry button. A read still running when the next
 * is due is not doubled, and nothing arrives after `stop`.
 */
export function startEthBalanceReader(
  network: string,
  address: string,
  onChange: (state: EthBalanceState) => void,
  read: (network: string, address: string) => Promise<string> = readEthBalance,
): EthBalanceReader {
  let state = NO_ETH_BALANCE;
  let stopped = false;
  let running = false;

  const run = async () => {
    if (stopped || running) return;
    running = true;
    try {
      const balance = await read(network, address);
      if (!stopped) state = { balance, error: '' };
    } catch {
      if (!stopped) state = { balance: state.balance, error: BALANCE_UNREACHABLE };
    } finally {
      running = false;
    }
    if (!stopped) onChange(state);
  };

  if (!address) return { state: () => state, stop: () => undefined };
  const timer = setInterval(run, ETH_BALANCE_PERIOD_MS);
  void run();
  return {
    state: () => state,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
