// One JSON-RPC call to an event-log endpoint, limited in time.
import { isRecord } from '../lib/stored';

export const RPC_TIMEOUT_MS = 6_000;

export async function rpcCall(endpoint: string, method: string, params: unknown[]): Promise<unknown> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(RPC_TIMEOUT_MS),
  });
  if (response.status < 200 || response.status > 299) throw new Error(`${method}: HTTP ${response.status}`);
  return rpcResult(method, await response.json());
}

/** The `result` of an answer body; an `error`, or no `result`, is a failure. */
export function rpcResult(method: string, body: unknown): unknown {
  if (!isRecord(body) || 'error' in body || !('result' in body)) throw new Error(`${method}: no result`);
  return body.result;
}

/** A block number as the node writes it ("0x" and hexadecimal digits), within the exactly representable range. */
export function parseBlockNumber(value: unknown): number {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{1,14}$/.test(value))
    throw new Error(`not a block number: ${String(value)}`);
  const number = Number.parseInt(value.slice(2), 16);
  if (!Number.isSafeInteger(number)) throw new Error(`block number out of range: ${value}`);
  return number;
}

export const toHex = (number: number): string => '0x' + number.toString(16);
