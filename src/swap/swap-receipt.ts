// What a receipt tells of a swap: the fee actually paid and the amount actually received.
import { formatEther, formatUnits, Interface } from 'ethers';
import { RECEIPT_EVENTS, SWAP_CONTRACTS } from './swap-contracts';
import type { SwapRecord } from './swap-record';

const EVENTS = new Interface(RECEIPT_EVENTS);

export interface ReceiptLog {
  address: string;
  topics: readonly string[];
  data: string;
}

/** The parts of a transaction receipt that are read; ethers' receipt has them. */
export interface SwapReceipt {
  status: number | null;
  fee?: bigint | null;
  gasUsed?: bigint | null;
  gasPrice?: bigint | null;
  logs: readonly ReceiptLog[];
}

function same(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
}

function feeText(receipt: SwapReceipt): string {
  if (typeof receipt.fee === 'bigint') return formatEther(receipt.fee);
  if (typeof receipt.gasUsed === 'bigint' && typeof receipt.gasPrice === 'bigint')
    return formatEther(receipt.gasUsed * receipt.gasPrice);
  return '';
}

/** The event's name and its two arguments, or nothing for a log that does not decode (ethers decodes lazily). */
function decode(log: ReceiptLog): { name: string; account: unknown; amount: bigint } | null {
  try {
    const event = EVENTS.parseLog({ topics: [...log.topics], data: log.data });
    if (!event) return null;
    const [account, amount] =
      event.name === 'Transfer' ? [event.args.to, event.args.value] : [event.args.src, event.args.wad];
    return { name: event.name, account: account as unknown, amount: amount as bigint };
  } catch {
    return null;
  }
}

export function readSwapReceipt(
  receipt: SwapReceipt,
  record: Pick<SwapRecord, 'approval' | 'to' | 'owner'>,
): { actualFee: string; received: string } {
  const actualFee = feeText(receipt);
  if (receipt.status !== 1 || record.approval || !record.to || !record.owner)
    return { actualFee, received: '' };
  const token = record.to.address;
  const owner = record.owner;
  let sum = 0n;
  let matched = false;
  for (const log of Array.isArray(receipt.logs) ? receipt.logs : []) {
    const event = decode(log);
    if (!event) continue;
    const counts = token
      ? event.name === 'Transfer' && same(log.address, token) && same(event.account, owner)
      : event.name === 'Withdrawal' &&
        same(log.address, SWAP_CONTRACTS.weth) &&
        same(event.account, SWAP_CONTRACTS.router);
    if (!counts) continue;
    sum += event.amount;
    matched = true;
  }
  return { actualFee, received: matched ? formatUnits(sum, token ? record.to.decimals : 18) : '' };
}
