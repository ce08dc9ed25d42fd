// A signed swap or approval as the local store keeps it, and the check every stored record goes through.
import { isRecord } from '../lib/stored';

export type SwapPhase = 'uncertain' | 'submitted' | 'rejected' | 'notfound' | 'success' | 'failed';

export const FINAL_PHASES: ReadonlySet<string> = new Set<SwapPhase>(['success', 'failed', 'rejected']);

/** A side of the swap: an ERC-20 (with the balance at quote time) or ETH, which has no address. */
export interface RecordToken {
  address?: string;
  symbol: string;
  decimals: number;
  balance?: string;
  chainId?: number;
}

export interface SwapRecord {
  hash: string;
  approval: boolean;
  approvalAmount?: string;
  from?: RecordToken;
  to?: RecordToken;
  amount?: string;
  expected?: string;
  minimum?: string;
  maximum?: string;
  exactOutput?: boolean;
  bps?: number;
  fee?: string;
  owner?: string;
  signedAt?: number;
  /** Earlier versions may have stored other words; the screens show those as awaiting a look-up. */
  phase: SwapPhase | (string & {});
  nonce?: number;
  chainId?: string;
  type?: number | null;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  gasLimit?: string;
  broadcastError?: string;
  actualFee?: string;
  received?: string;
  /** Why a mined swap reverted, as the contract said it (redacted), when a replay told. */
  revertReason?: string;
  confirmedAt?: number;
  checkedAt?: number;
  /** When a look-up first found the transaction by hash: from then on only a receipt settles it. */
  seenAt?: number;
}

export function isFinalPhase(phase: string): boolean {
  return FINAL_PHASES.has(phase);
}

type Kind = 'text' | 'flag' | 'count' | 'time' | 'token' | 'type';

const FIELDS: Record<Exclude<keyof SwapRecord, 'hash' | 'phase' | 'approval'>, Kind> = {
  approvalAmount: 'text',
  from: 'token',
  to: 'token',
  amount: 'text',
  expected: 'text',
  minimum: 'text',
  maximum: 'text',
  exactOutput: 'flag',
  bps: 'count',
  fee: 'text',
  owner: 'text',
  signedAt: 'time',
  nonce: 'count',
  chainId: 'text',
  type: 'type',
  gasPrice: 'text',
  maxFeePerGas: 'text',
  maxPriorityFeePerGas: 'text',
  gasLimit: 'text',
  broadcastError: 'text',
  actualFee: 'text',
  received: 'text',
  revertReason: 'text',
  confirmedAt: 'time',
  checkedAt: 'time',
  seenAt: 'time',
};

const MAX_DECIMALS = 36;

function isRecordToken(value: unknown): value is RecordToken {
  if (!isRecord(value)) return false;
  const { address, symbol, decimals, balance, chainId } = value;
  return (
    typeof symbol === 'string' &&
    Number.isInteger(decimals) &&
    (decimals as number) >= 0 &&
    (decimals as number) <= MAX_DECIMALS &&
    (address === undefined || (typeof address === 'string' && address !== '')) &&
    (balance === undefined || typeof balance === 'string') &&
    (chainId === undefined || Number.isInteger(chainId))
  );
}

function token(value: RecordToken): RecordToken {
  const out: RecordToken = { symbol: value.symbol, decimals: value.decimals };
  if (value.address !== undefined) out.address = value.address;
  if (value.balance !== undefined) out.balance = value.balance;
  if (value.chainId !== undefined) out.chainId = value.chainId;
  return out;
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'count':
      return Number.isInteger(value);
    case 'time':
      return typeof value === 'number' && Number.isFinite(value);
    case 'type':
      return value === null || Number.isInteger(value);
    case 'token':
      return isRecordToken(value);
  }
}

/**
 * A stored record with only well-typed fields kept, or nothing without a hash. A field of the wrong type is
 * dropped rather than the whole record, so a record from another version still lists; a missing phase reads
 * as "uncertain".
 */
export function parseSwapRecord(value: unknown): SwapRecord | null {
  if (!isRecord(value) || typeof value.hash !== 'string' || value.hash === '') return null;
  const record: SwapRecord = {
    hash: value.hash,
    approval: value.approval === true,
    phase: typeof value.phase === 'string' && value.phase !== '' ? value.phase : 'uncertain',
  };
  const out = record as unknown as Record<string, unknown>;
  for (const [name, kind] of Object.entries(FIELDS)) {
    const field = value[name];
    if (field === undefined || !fits(kind, field)) continue;
    out[name] = kind === 'token' ? token(field as RecordToken) : field;
  }
  return record;
}
