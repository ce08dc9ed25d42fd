// The local chains: "mainnet" (chain 4663) with Uniswap V3 and the test tokens, "testnet"
// (chain 46630) with one test token, and a node reporting chain id 1 for mismatch cases.
import { startAnvil, type AnvilNode } from './anvil-node';
import {
  deployMainnet,
  deployTestnet,
  type LocalPool,
  type LocalToken,
  type MainnetDeployment,
  type MainnetTokens,
  type TestnetTokens,
} from './local-deployment';
import { readCachedState, stateKey, writeCachedState } from './state-cache';
import {
  ACCOUNT_COUNT,
  STARTING_ETH,
  TEST_MNEMONIC,
  testWallets,
  type TestWallet,
  type WalletRole,
} from './test-wallets';

export interface LocalChains {
  /** JSON-RPC URL of the chain with id 4663. */
  mainnetRpc: string;
  /** JSON-RPC URL of the chain with id 46630. */
  testnetRpc: string;
  /** JSON-RPC URL of a bare node reporting chain id 1. */
  wrongChainRpc: string;
  /** The phrase of every test wallet (path m/44'/60'/0'/0/index). */
  mnemonic: string;
  wallets: Record<WalletRole, TestWallet>;
  contracts: MainnetDeployment['contracts'];
  tokens: { mainnet: MainnetTokens; testnet: TestnetTokens };
  /** The mainnet pools with liquidity. */
  pools: LocalPool[];
  /** Two mainnet tokens with no pool between them at any fee tier. */
  noPoolPair: [LocalToken, LocalToken];
  /** Process ids of the three nodes. */
  pids: number[];
  /** Makes the current state of both chains the one `reset` returns to. */
  snapshot(): Promise<void>;
  /** Returns both chains to the last snapshot (at first: just after seeding). */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

interface SeededState {
  mainnet: { dump: string; deployment: MainnetDeployment };
  testnet: { dump: string; deployment: { tokens: TestnetTokens } };
}

function node(chainId: number): Promise<AnvilNode> {
  return startAnvil({ chainId, mnemonic: TEST_MNEMONIC, accounts: ACCOUNT_COUNT, balanceEth: STARTING_ETH });
}

/** Deploys on fresh nodes, or restores the cached result of an earlier deployment. */
async function seed(mainnet: AnvilNode, testnet: AnvilNode): Promise<SeededState> {
  const key = stateKey();
  const cached = readCachedState<SeededState>(key);
  if (cached) {
    await Promise.all([
      mainnet.call('anvil_loadState', [cached.mainnet.dump]),
      testnet.call('anvil_loadState', [cached.testnet.dump]),
    ]);
    return cached;
  }
  const [mainDeployment, testDeployment] = await Promise.all([
    deployMainnet(mainnet),
    deployTestnet(testnet),
  ]);
  const [mainDump, testDump] = await Promise.all([
    mainnet.call<string>('anvil_dumpState'),
    testnet.call<string>('anvil_dumpState'),
  ]);
  const state: SeededState = {
    mainnet: { dump: mainDump, deployment: mainDeployment },
    testnet: { dump: testDump, deployment: testDeployment },
  };
  writeCachedState(key, state);
  return state;
}

/** Starts the three nodes on free loopback ports and seeds the two chains. */
export async function startChains(): Promise<LocalChains> {
  const started = await Promise.allSettled([node(4663), node(46630), node(1)]);
  const nodes = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stop = async () => {
    await Promise.all(nodes.map((n) => n.stop()));
  };
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await stop();
    throw failure.reason;
  }
  const [mainnet, testnet, wrongChain] = nodes;
  try {
    const state = await seed(mainnet, testnet);
    const seeded = [mainnet, testnet];
    let snapshots = await Promise.all(seeded.map((n) => n.call<string>('evm_snapshot')));
    const snapshot = async () => {
      snapshots = await Promise.all(seeded.map((n) => n.call<string>('evm_snapshot')));
    };
    const { deployment } = state.mainnet;
    return {
      mainnetRpc: mainnet.url,
      testnetRpc: testnet.url,
      wrongChainRpc: wrongChain.url,
      mnemonic: TEST_MNEMONIC,
      wallets: testWallets(),
      contracts: deployment.contracts,
      tokens: { mainnet: deployment.tokens, testnet: state.testnet.deployment.tokens },
      pools: deployment.pools,
      noPoolPair: [deployment.tokens.zeroDecimals, deployment.tokens.usdg],
      pids: nodes.map((n) => n.pid),
      snapshot,
      async reset() {
        // A snapshot is used up by reverting to it; take it again for the next reset.
        const reverted = await Promise.all(
          seeded.map((n, i) => n.call<boolean>('evm_revert', [snapshots[i]])),
        );
        if (!reverted.every(Boolean)) throw new Error('a local chain refused to revert to its snapshot');
        await snapshot();
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
