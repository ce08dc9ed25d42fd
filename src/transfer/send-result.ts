// Which of three things the result view says about a transfer just confirmed: the node has it (sent), it
// can never be mined (failed, and why), or nobody knows yet (checking by hash). The list's copy of the
// record is the live one: the receipt watch moves it on while the view is shown.
import { BROADCAST_REJECTED, BROADCAST_UNCERTAIN } from './broadcast';
import { transferKey, type LocalTransaction } from './local-transactions';
import type { SendResult } from './send-store';

export const SENT_HEADING = '交易已广播';
export const SENT_NOTE = '交易确认以区块浏览器为准';
export const CHECKING_HEADING = '交易结果待核实';
export const CHECKING_NOTE = '请勿重复发送同一笔转账';
export const FAILED_HEADING = '发送失败';
export const NOT_FOUND = '未在链上找到该交易';
export const FAILED_ON_CHAIN = '交易在链上执行失败';

export interface ResultView {
  kind: 'sent' | 'checking' | 'failed';
  heading: string;
  /** App texts, in order. */
  lines: string[];
  /** The node's reason for refusing the broadcast (redacted outside text), or empty. */
  refusal: string;
  /** The hash and the explorer link are shown only for a transaction that reached a node. */
  record: LocalTransaction;
  reachedNode: boolean;
}

export function resultView(result: SendResult, transfers: readonly LocalTransaction[]): ResultView {
  if (result.refusal !== undefined)
    return {
      kind: 'failed',
      heading: FAILED_HEADING,
      lines: [BROADCAST_REJECTED],
      refusal: result.refusal,
      record: result.record,
      reachedNode: false,
    };
  const key = transferKey(result.record.network, result.record.hash);
  const record =
    transfers.find((listed) => transferKey(listed.network, listed.hash) === key) ?? result.record;
  const shown = { refusal: '', record, reachedNode: true };
  if (record.status === 'failed')
    return {
      kind: 'failed',
      heading: FAILED_HEADING,
      lines: [record.failure === 'not-found' ? NOT_FOUND : FAILED_ON_CHAIN],
      ...shown,
    };
  if (record.status === 'pending' && record.checking)
    return {
      kind: 'checking',
      heading: CHECKING_HEADING,
      lines: [BROADCAST_UNCERTAIN, CHECKING_NOTE],
      ...shown,
    };
  return { kind: 'sent', heading: SENT_HEADING, lines: [SENT_NOTE], ...shown };
}
