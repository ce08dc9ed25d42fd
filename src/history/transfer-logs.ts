// Transfer event logs as eth_getLogs gives them, turned into the rows of the token-transfer list.
import { isRecord } from '../lib/stored';
import type { HistoryItem, HistoryToken } from './history-types';

/** keccak256("Transfer(address,address,uint256)"). */
export const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

export interface TransferLog {
  address: string;
  transactionHash: string;
  blockNumber: number;
  logIndex: number;
  from: string;
  to: string;
  value: string;
}

const WORD = /^0x[0-9a-fA-F]{64}$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HASH = /^0x[0-9a-fA-F]{64}$/;
const QUANTITY = /^0x[0-9a-fA-F]{1,14}$/;

/** The topic that matches an address in an indexed parameter: its 40 digits in lower case, padded to 64. */
export function addressTopic(address: string): string {
  return '0x' + address.slice(2).toLowerCase().padStart(64, '0');
}

/**
 * A log kept for the list: not removed by a reorganisation, three topics (an ERC-721 Transfer has four, its
 * token id indexed), one 32-byte word of data. Anything else, malformed logs included, gives nothing.
 */
export function transferLogOf(log: unknown): TransferLog | null {
  if (!isRecord(log) || log.removed === true) return null;
  const { topics, data, address, transactionHash, blockNumber, logIndex } = log;
  if (
    !Array.isArray(topics) ||
    topics.length !== 3 ||
    !topics.every((t) => typeof t === 'string' && WORD.test(t))
  )
    return null;
  if (topics[0].toLowerCase() !== TRANSFER_TOPIC) return null;
  if (typeof data !== 'string' || !WORD.test(data)) return null;
  if (typeof address !== 'string' || !ADDRESS.test(address)) return null;
  if (typeof transactionHash !== 'string' || !HASH.test(transactionHash)) return null;
  if (typeof blockNumber !== 'string' || !QUANTITY.test(blockNumber)) return null;
  if (typeof logIndex !== 'string' || !QUANTITY.test(logIndex)) return null;
  return {
    address,
    transactionHash,
    blockNumber: Number.parseInt(blockNumber.slice(2), 16),
    logIndex: Number.parseInt(logIndex.slice(2), 16),
    from: '0x' + (topics[1] as string).slice(-40),
    to: '0x' + (topics[2] as string).slice(-40),
    value: BigInt(data).toString(),
  };
}

/**
 * The logs of the sent and the received query as one list: each transfer once (a transfer to oneself is in
 * both), newest block first, then highest log index first.
 */
export function collectTransferLogs(sent: unknown, received: unknown): TransferLog[] {
  if (!Array.isArray(sent) || !Array.isArray(received)) throw new Error('eth_getLogs: not a list');
  const seen = new Set<string>();
  const logs: TransferLog[] = [];
  for (const raw of [...sent, ...received]) {
    const log = transferLogOf(raw);
    if (!log) continue;
    const id = `${log.transactionHash.toLowerCase()}:${log.logIndex}`;
    if (seen.has(id)) continue;
    seen.add(id);
    logs.push(log);
  }
  return logs.sort((a, b) => b.blockNumber - a.blockNumber || b.logIndex - a.logIndex);
}

/** How an unknown token is named: its contract shortened. */
export function unknownTokenSymbol(contract: string): string {
  return `${contract.slice(0, 6)}…${contract.slice(-4)}`;
}

export interface TokenMetadata {
  symbol: string;
  decimals: number;
}

export function transferItem(
  log: TransferLog,
  token: TokenMetadata | undefined,
  time: string | undefined,
): HistoryItem {
  const tokenField: HistoryToken = token
    ? { symbol: token.symbol, decimals: token.decimals, address_hash: log.address }
    : { symbol: unknownTokenSymbol(log.address), decimals: null, address_hash: log.address };
  const item: HistoryItem = {
    transaction_hash: log.transactionHash,
    log_index: log.logIndex,
    block_number: log.blockNumber,
    from: { hash: log.from },
    to: { hash: log.to },
    total: { value: log.value },
    token: tokenField,
    status: 'ok',
  };
  if (time !== undefined) item.timestamp = time;
  return item;
}
