// The third source of token transfers: Transfer event logs read from the network's JSON-RPC endpoint, one
// window of 50,000 blocks at a time, 50 rows a page.
import { config } from '../lib/config';
import { isRecord } from '../lib/stored';
import { LOG_SCAN_SOURCE, scanScope } from './history-texts';
import type { HistoryNetwork, HistoryResult, RpcCursor } from './history-types';
import { parseBlockNumber, rpcCall, toHex } from './json-rpc';
import { knownToken, lookUpToken } from './token-metadata';
import { addressTopic, collectTransferLogs, transferItem, TRANSFER_TOPIC } from './transfer-logs';

/**
 * Counts both ends of the window, so the lowest block is the top minus 49,999.
 */
export const WINDOW_BLOCKS = 50_000;
export const SCAN_PAGE_SIZE = 50;

/** The endpoint and the chain id it must report. Never the RPC override: these are the public endpoints. */
export function logEndpoint(network: HistoryNetwork): { url: string; chainId: string } {
  // The ids are in lower case because the endpoint's answer is lower-cased before the comparison.
  return network === 'mainnet'
    ? { url: config.MAINNET_LOG_RPC, chainId: '0x1237' }
    : { url: config.TESTNET_LOG_RPC, chainId: '0xb626' };
}

/**
 * A missing offset means the start of the window. A negative or fractional one throws before any
 * request is sent.
 */
function offsetOf(cursor: RpcCursor | null): number {
  const offset = cursor?.rpcOffset ?? 0;
  if (!Number.isSafeInteger(offset) || offset < 0) throw new Error(`bad rpcOffset: ${String(offset)}`);
  return offset;
}

/**
 * Block timestamps are hexadecimal seconds: "0x64" is 100 s, giving 1970-01-01T00:01:40.000Z.
 * Anything unreadable gives undefined, so the row merely lacks a time.
 */
function isoFromBlock(block: unknown): string | undefined {
  if (!isRecord(block)) return undefined;
  try {
    const seconds = parseBlockNumber(block.timestamp);
    const time = new Date(seconds * 1000);
    return Number.isNaN(time.getTime()) ? undefined : time.toISOString();
  } catch {
    return undefined;
  }
}

export async function scanTransferLogs(
  network: HistoryNetwork,
  address: string,
  cursor: RpcCursor | null,
  now: () => number = Date.now,
): Promise<HistoryResult> {
  const endpoint = logEndpoint(network);
  const call = (method: string, params: unknown[] = []) => rpcCall(endpoint.url, method, params);
  const offset = offsetOf(cursor);
  // A cursor fixes the top block, so blocks added since the last page can't shift the rows its
  // offset counts.
  const [chainId, topValue] = await Promise.all([
    call('eth_chainId'),
    cursor ? Promise.resolve(cursor.rpcToBlock) : call('eth_blockNumber'),
  ]);
  if (typeof chainId !== 'string' || chainId.toLowerCase() !== endpoint.chainId)
    throw new Error(`event-log endpoint reports chain ${String(chainId)}`);
  const top = parseBlockNumber(topValue);
  // A top of 120,000 gives 70,001 to 120,000; a top below 49,999 starts at block 0.
  const first = Math.max(0, top - (WINDOW_BLOCKS - 1));
  const window = { fromBlock: toHex(first), toBlock: toHex(top) };
  const topic = addressTopic(address);
  // Topic positions must all match, so sender and receiver need separate queries; null leaves the
  // sender open.
  const [sent, received] = await Promise.all([
    call('eth_getLogs', [{ ...window, topics: [TRANSFER_TOPIC, topic] }]),
    call('eth_getLogs', [{ ...window, topics: [TRANSFER_TOPIC, null, topic] }]),
  ]);
  const logs = collectTransferLogs(sent, received);
  const page = logs.slice(offset, offset + SCAN_PAGE_SIZE);

  const blocks = [...new Set(page.map((log) => log.blockNumber))];
  const contracts = [...new Set(page.map((log) => log.address.toLowerCase()))];
  // A failed block request costs only that block's time. The token lookups are awaited for their
  // effect: `knownToken` reads the tokens below.
  const [times] = await Promise.all([
    Promise.all(
      blocks.map((block) =>
        call('eth_getBlockByNumber', [toHex(block), false]).then(isoFromBlock, () => undefined),
      ),
    ),
    Promise.all(contracts.map((contract) => lookUpToken(network, endpoint.url, contract))),
  ]);
  const timeOf = new Map(blocks.map((block, i) => [block, times[i]]));

  let next: RpcCursor | null = null;
  // With 120 logs, offsets 0 and 50 lead on to 50 and 100; at 100 the window is used up and the
  // next one ends just below `first`. An empty window still leads on, and null comes only once
  // block 0 is covered.
  if (offset + SCAN_PAGE_SIZE < logs.length)
    next = { rpcToBlock: toHex(top), rpcOffset: offset + SCAN_PAGE_SIZE };
  else if (first > 0) next = { rpcToBlock: toHex(first - 1) };
  return {
    items: page.map((log) =>
      transferItem(log, knownToken(network, log.address), timeOf.get(log.blockNumber)),
    ),
    next,
    source: LOG_SCAN_SOURCE,
    updatedAt: now(),
    scope: scanScope(first, top),
    partial: true,
  };
}
