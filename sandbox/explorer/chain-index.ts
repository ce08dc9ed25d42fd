// What really happened on a local chain, indexed per address the way Blockscout sees it: transactions,
// ERC-20 transfers (from receipts) and internal value transfers (from call traces). The index follows the
// chain block by block and starts again when the chain was reverted under it.
import { getAddress } from 'ethers';
import type { LocalToken } from '../chain/local-deployment';

/**
 * Must stay in lower case, since the topic of each log is lower-cased before it is compared with
 * this.
 */
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/**
 * Blocks fetched per round, which bounds the size of each JSON-RPC batch of blocks and receipts.
 */
const BATCH = 200;

export interface IndexedTransaction {
  hash: string;
  blockNumber: number;
  blockHash: string;
  timestamp: number;
  position: number;
  from: string;
  /**
   * Null when the transaction creates a contract; `createdContract` then holds the new address.
   */
  to: string | null;
  createdContract: string | null;
  value: bigint;
  nonce: number;
  gas: bigint;
  gasPrice: bigint;
  gasUsed: bigint;
  cumulativeGasUsed: bigint;
  input: string;
  ok: boolean;
}

export interface IndexedTransfer {
  tx: IndexedTransaction;
  logIndex: number;
  token: string;
  from: string;
  to: string;
  value: bigint;
}

export interface IndexedInternal {
  tx: IndexedTransaction;
  /**
   * Counts from 1 within a transaction and numbers only the calls that are recorded, so it is not
   * the call's place in the full trace.
   */
  index: number;
  type: string;
  from: string;
  to: string;
  value: bigint;
  /**
   * Tells whether this call carries an error of its own; the transaction's outcome is in `tx.ok`.
   */
  ok: boolean;
}

interface RawTx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
  nonce: string;
  gas: string;
  gasPrice?: string;
  input: string;
  transactionIndex: string;
}
interface RawBlock {
  number: string;
  hash: string;
  timestamp: string;
  transactions: RawTx[];
}
interface RawReceipt {
  transactionHash: string;
  status: string;
  gasUsed: string;
  cumulativeGasUsed: string;
  effectiveGasPrice?: string;
  contractAddress: string | null;
  logs: { address: string; topics: string[]; data: string; logIndex: string }[];
}
interface RawCall {
  type: string;
  from: string;
  to?: string;
  value?: string;
  error?: string;
  calls?: RawCall[];
}

/**
 * Sends all calls as one JSON-RPC batch and returns results in call order. Each id is the call's
 * position, so answers may come back in any order; a call that failed leaves undefined in its
 * place. No calls means no request, because an empty batch is invalid in JSON-RPC.
 */
async function batch<T>(rpc: string, calls: [string, unknown[]][]): Promise<(T | undefined)[]> {
  if (calls.length === 0) return [];
  const response = await fetch(rpc, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(calls.map(([method, params], id) => ({ jsonrpc: '2.0', id, method, params }))),
  });
  const answers = (await response.json()) as { id: number; result?: T }[];
  const out: (T | undefined)[] = new Array(calls.length);
  for (const answer of answers) out[answer.id] = answer.result;
  return out;
}

const num = (hex: string) => Number(BigInt(hex));
const lower = (address: string) => address.toLowerCase();

export function createChainIndex(rpc: string, tokens: LocalToken[]) {
  const tokenByAddress = new Map(tokens.map((t) => [lower(t.address), t]));
  let transactions: IndexedTransaction[] = [];
  let transfers: IndexedTransfer[] = [];
  let internals: IndexedInternal[] = [];
  const contracts = new Set<string>();
  // The last block taken in. Its hash, not just its number, is what reveals that the chain has
  // been replaced underneath.
  let last: { number: number; hash: string } | null = null;
  let running: Promise<void> | null = null;

  async function catchUp(): Promise<void> {
    // The first block's number is asked for and not assumed to be 0. On the first pass, the second
    // call also asks for the earliest block and its answer is not needed.
    const [latestHex, lastSeen, earliest] = await batch<RawBlock | string>(rpc, [
      ['eth_blockNumber', []],
      ['eth_getBlockByNumber', [last ? '0x' + last.number.toString(16) : 'earliest', false]],
      ['eth_getBlockByNumber', ['earliest', false]],
    ]);
    const latest = num(latestHex as string);
    // Suppose block 60 was the last one indexed and the chain went back to block 6: block 60 is
    // missing, so its hash is undefined and differs. If the chain has since grown past 60 again,
    // the block there has another hash.
    if (!last || (lastSeen as RawBlock | undefined)?.hash !== last.hash) {
      // First pass, or the chain was reverted under the index: start again from its first block.
      transactions = [];
      transfers = [];
      internals = [];
      contracts.clear();
      last = null;
    }
    let next = last ? last.number + 1 : num((earliest as RawBlock).number);
    while (next <= latest) {
      // From block 1 with the latest at 450, the rounds take 200, 200 and then 50 blocks.
      const numbers = Array.from({ length: Math.min(BATCH, latest - next + 1) }, (_, i) => next + i);
      const blocks = (await batch<RawBlock>(
        rpc,
        numbers.map((n) => ['eth_getBlockByNumber', ['0x' + n.toString(16), true]]),
      )) as RawBlock[];
      const receipts = await batch<RawReceipt[]>(
        rpc,
        blocks.map((b) => ['eth_getBlockReceipts', [b.number]]),
      );
      // Only calls that have a recipient and input data are traced. Value moved inside a
      // constructor, or by a contract reacting to a plain send, therefore does not appear among
      // the internals.
      const called = blocks.flatMap((b) => b.transactions.filter((tx) => tx.to && tx.input !== '0x'));
      const traces = await batch<RawCall>(
        rpc,
        called.map((tx) => ['debug_traceTransaction', [tx.hash, { tracer: 'callTracer' }]]),
      );
      // Traces come back in the order of `called`, which spans several blocks; keying them by hash
      // lets the loop over blocks find each one.
      const traceOf = new Map(called.map((tx, i) => [tx.hash, traces[i]]));
      blocks.forEach((block, b) => {
        const byHash = new Map((receipts[b] ?? []).map((r) => [r.transactionHash, r]));
        for (const raw of block.transactions) {
          const receipt = byHash.get(raw.hash);
          // Status, gas used and logs come from the receipt, so a transaction without one cannot
          // be described and is left out.
          if (!receipt) continue;
          const tx: IndexedTransaction = {
            hash: raw.hash,
            blockNumber: num(block.number),
            blockHash: block.hash,
            timestamp: num(block.timestamp),
            position: num(raw.transactionIndex),
            from: getAddress(raw.from),
            to: raw.to ? getAddress(raw.to) : null,
            createdContract: receipt.contractAddress ? getAddress(receipt.contractAddress) : null,
            value: BigInt(raw.value),
            nonce: num(raw.nonce),
            gas: BigInt(raw.gas),
            gasPrice: BigInt(receipt.effectiveGasPrice ?? raw.gasPrice ?? '0x0'),
            gasUsed: BigInt(receipt.gasUsed),
            cumulativeGasUsed: BigInt(receipt.cumulativeGasUsed),
            input: raw.input,
            ok: receipt.status === '0x1',
          };
          transactions.push(tx);
          if (tx.createdContract) contracts.add(lower(tx.createdContract));
          // An address called with data is taken for a contract, without asking the node for its
          // code.
          if (raw.to && raw.input !== '0x') contracts.add(lower(raw.to));
          for (const log of receipt.logs) {
            // Three topics mean the event signature plus an indexed sender and recipient, and 66
            // characters are 0x plus one 32-byte amount. An ERC-721 transfer has the same
            // signature but indexes the token id as a fourth topic, so it is skipped.
            if (log.topics.length !== 3 || lower(log.topics[0]) !== TRANSFER_TOPIC || log.data.length !== 66)
              continue;
            transfers.push({
              tx,
              logIndex: num(log.logIndex),
              token: getAddress(log.address),
              from: getAddress('0x' + log.topics[1].slice(-40)),
              to: getAddress('0x' + log.topics[2].slice(-40)),
              value: BigInt(log.data),
            });
          }
          let index = 0;
          // Visits calls depth first, parents before children. Depth 0 is the transaction itself,
          // whose value is already in `tx`, so it is not repeated. A deeper call counts only when
          // it moves value: for a WETH withdraw of 256 wei, the payment back becomes index 1.
          // Children are visited even when their parent moved nothing.
          const walk = (call: RawCall, depth: number) => {
            if (depth > 0 && call.to && BigInt(call.value ?? '0x0') > 0n) {
              index += 1;
              internals.push({
                tx,
                index,
                type: lower(call.type),
                from: getAddress(call.from),
                to: getAddress(call.to),
                value: BigInt(call.value ?? '0x0'),
                ok: !call.error,
              });
            }
            for (const inner of call.calls ?? []) walk(inner, depth + 1);
          };
          const trace = traceOf.get(raw.hash);
          if (trace) walk(trace, 0);
        }
      });
      // Moves on only after the whole round is stored. If a request in a later round rejects, the
      // earlier rounds are kept and the next refresh continues behind them.
      const top = blocks[blocks.length - 1];
      last = { number: num(top.number), hash: top.hash };
      next = last.number + 1;
    }
  }

  return {
    /** Brings the index up to the chain's latest block; concurrent callers share one pass. */
    async refresh(): Promise<void> {
      // Two passes at once would both start from the same `last` and add the same blocks twice.
      // `finally` clears the slot after a failure as well, so the next refresh tries again.
      running ??= catchUp().finally(() => {
        running = null;
      });
      return running;
    },
    token: (address: string) => tokenByAddress.get(lower(address)),
    isContract: (address: string | null) =>
      address !== null && (contracts.has(lower(address)) || tokenByAddress.has(lower(address))),
    /** Newest first, as the explorer lists them. */
    transactionsOf(address: string): IndexedTransaction[] {
      const a = lower(address);
      // `filter` returns a new array, so the sort does not reorder the index. A transaction from
      // an address to itself is listed once. The explorer's paging relies on this newest-first
      // order.
      return transactions
        .filter(
          (tx) =>
            lower(tx.from) === a ||
            (tx.to && lower(tx.to) === a) ||
            (tx.createdContract && lower(tx.createdContract) === a),
        )
        .sort((x, y) => y.blockNumber - x.blockNumber || y.position - x.position);
    },
    transfersOf(address: string): IndexedTransfer[] {
      const a = lower(address);
      return transfers
        .filter((t) => lower(t.from) === a || lower(t.to) === a)
        .sort((x, y) => y.tx.blockNumber - x.tx.blockNumber || y.logIndex - x.logIndex);
    },
    internalsOf(address: string): IndexedInternal[] {
      const a = lower(address);
      // The index is the last tie-breaker because one transaction can hold several internal
      // transfers; the order matches the three-part key used for paging them.
      return internals
        .filter((t) => lower(t.from) === a || lower(t.to) === a)
        .sort(
          (x, y) => y.tx.blockNumber - x.tx.blockNumber || y.tx.position - x.tx.position || y.index - x.index,
        );
    },
  };
}

export type ChainIndex = ReturnType<typeof createChainIndex>;
