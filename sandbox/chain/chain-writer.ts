// Sends set-up transactions from one of the node's unlocked accounts and deploys contracts,
// also at fixed addresses (by running the constructor in place).
import { AbiCoder, Interface, type InterfaceAbi } from 'ethers';
import type { Artifact } from './artifacts';
import type { AnvilNode } from './anvil-node';

interface Receipt {
  status: string;
  contractAddress: string | null;
}

/** Well under the block limit of a local node, well over what any set-up transaction needs. */
const SETUP_GAS = '0x' + (15_000_000).toString(16);

export class ChainWriter {
  constructor(
    private readonly node: AnvilNode,
    readonly from: string,
  ) {}

  /** Sends a transaction (the node mines it at once) and fails when it reverted. */
  async send(to: string | null, data: string, value = 0n): Promise<Receipt> {
    // A fixed, generous gas limit: an estimate made in one block can fall short in the next (a pool's
    // price oracle costs more once the block time has moved on), which failed set-ups on a busy machine.
    const tx: Record<string, string> = {
      from: this.from,
      data,
      value: '0x' + value.toString(16),
      gas: SETUP_GAS,
    };
    if (to) tx.to = to;
    const hash = await this.node.call<string>('eth_sendTransaction', [tx]);
    const receipt = await this.receipt(hash);
    if (receipt.status !== '0x1')
      throw new Error(`set-up transaction failed: ${await this.revertReason(tx)}`);
    return receipt;
  }

  /** The node mines at once but may index the receipt a moment later. */
  private async receipt(hash: string): Promise<Receipt> {
    for (let tries = 0; tries < 200; tries++) {
      const receipt = await this.node.call<Receipt | null>('eth_getTransactionReceipt', [hash]);
      if (receipt) return receipt;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no receipt for set-up transaction ${hash}`);
  }

  /** Replays a failed transaction as a call to learn why it reverted. */
  private async revertReason(tx: Record<string, string>): Promise<string> {
    try {
      await this.node.call('eth_call', [tx, 'latest']);
      return 'no revert on replay';
    } catch (error) {
      return (error as Error).message;
    }
  }

  /** Calls `method` of the contract at `to`. */
  invoke(to: string, abi: InterfaceAbi, method: string, args: unknown[], value = 0n): Promise<Receipt> {
    return this.send(to, new Interface(abi).encodeFunctionData(method, args), value);
  }

  /** An ordinary deployment; its address follows from the sender's nonce. */
  async deploy(artifact: Artifact, args: unknown[] = []): Promise<string> {
    const receipt = await this.send(null, creationCode(artifact, args));
    return receipt.contractAddress!;
  }

  /**
   * Deploys at a fixed address. Copying runtime code is not enough (constructors set storage and
   * immutables, some bake in their own address), so the creation code is put at the address and
   * run there by a plain transaction, which keeps its storage; a call then yields the runtime
   * code with its immutables, which replaces the creation code.
   */
  async placeAt(address: string, artifact: Artifact, args: unknown[] = []): Promise<void> {
    await this.node.call('anvil_setCode', [address, creationCode(artifact, args)]);
    await this.send(address, '0x');
    const runtime = await this.node.call<string>('eth_call', [
      { from: this.from, to: address, data: '0x' },
      'latest',
    ]);
    await this.node.call('anvil_setCode', [address, runtime]);
  }
}

function creationCode(artifact: Artifact, args: unknown[]): string {
  const constructor = new Interface(artifact.abi).deploy;
  return artifact.bytecode + AbiCoder.defaultAbiCoder().encode(constructor.inputs, args).slice(2);
}
