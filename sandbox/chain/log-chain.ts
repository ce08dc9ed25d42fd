// A chain for event-log scans: a node whose genesis block is far up (mining blocks one by one is slow), with
// two tiny contracts that emit whatever Transfer logs a test asks for, three or four topics.
import { AbiCoder } from 'ethers';
import { startAnvil, type AnvilNode } from './anvil-node';
import { ACCOUNT_COUNT, STARTING_ETH, TEST_MNEMONIC, testWallet } from './test-wallets';

const TRANSFER = 'ddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

// Runtime code, hand-assembled. The call data is records of three words (from, to, value); for each record
// ERC20_EMITTER logs Transfer(from indexed, to indexed, value) and NFT_EMITTER logs
// Transfer(from indexed, to indexed, tokenId indexed) with no data.
const ERC20_EMITTER = `0x6000 5b 80 36 11 600a 57 00 5b 80 6040 01 35 6000 52 80 6020 01 35 81 35 7f${TRANSFER} 6020 6000 a3 6060 01 6002 56`;
const NFT_EMITTER = `0x6000 5b 80 36 11 600a 57 00 5b 80 6040 01 35 81 6020 01 35 82 35 7f${TRANSFER} 6000 6000 a4 6060 01 6002 56`;

export const EMITTERS = {
  erc20: '0x00000000000000000000000000000000000e2020',
  nft: '0x00000000000000000000000000000000000e0721',
} as const;

export interface EmittedTransfer {
  from: string;
  to: string;
  /** Amount, or the token id for the NFT emitter. */
  value: bigint;
}

export interface LogChain {
  node: AnvilNode;
  url: string;
  pid: number;
  /** Emits the transfers in one transaction (one block); big lists go in several. */
  emit(emitter: keyof typeof EMITTERS, transfers: EmittedTransfer[]): Promise<void>;
  stop(): Promise<void>;
}

const LOGS_PER_TRANSACTION = 400;

/** The node mines at once but may index the receipt a moment later. */
async function receiptOf(node: AnvilNode, hash: string): Promise<{ status: string }> {
  for (let tries = 0; tries < 400; tries++) {
    const receipt = await node.call<{ status: string } | null>('eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no receipt for ${hash}`);
}

export async function startLogChain(firstBlock: number, chainId = 4663): Promise<LogChain> {
  const node = await startAnvil({
    chainId,
    mnemonic: TEST_MNEMONIC,
    accounts: ACCOUNT_COUNT,
    balanceEth: STARTING_ETH,
    firstBlock,
  });
  await node.call('anvil_setCode', [EMITTERS.erc20, ERC20_EMITTER.replaceAll(' ', '')]);
  await node.call('anvil_setCode', [EMITTERS.nft, NFT_EMITTER.replaceAll(' ', '')]);
  const sender = testWallet(9).address;
  const coder = AbiCoder.defaultAbiCoder();
  return {
    node,
    url: node.url,
    pid: node.pid,
    async emit(emitter, transfers) {
      for (let start = 0; start < transfers.length; start += LOGS_PER_TRANSACTION) {
        const chunk = transfers.slice(start, start + LOGS_PER_TRANSACTION);
        const data =
          '0x' +
          chunk
            .map((t) => coder.encode(['address', 'address', 'uint256'], [t.from, t.to, t.value]).slice(2))
            .join('');
        const hash = await node.call<string>('eth_sendTransaction', [
          { from: sender, to: EMITTERS[emitter], data, gas: '0x1c9c380' },
        ]);
        if ((await receiptOf(node, hash)).status !== '0x1') throw new Error('log emitter transaction failed');
      }
    },
    stop: () => node.stop(),
  };
}
