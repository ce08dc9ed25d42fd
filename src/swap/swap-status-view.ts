// The words and pictures of a swap record: the status view's title, line and picture by phase, the
// history's phase label, the final button and the shortened hash.
import { parseUnits } from 'ethers';
import { revertText } from './revert-reason';
import type { SwapRecord } from './swap-record';

export const RECEIVED_SHORT = '实际到账少于最低收到，该代币可能收取转账费';

export const NOTFOUND_LINE =
  '连续查询未找到交易或回执，尚不能确认广播成功。可返回兑换，记录保留在右上角历史中。重新交易前请核对原交易状态，避免重复成交。';

export interface StatusView {
  picture: string;
  title: string;
  line: string;
}

export function statusView(record: SwapRecord): StatusView {
  switch (record.phase) {
    case 'notfound':
      return { picture: '/art/swap/balance.png', title: '节点尚未找到交易', line: NOTFOUND_LINE };
    case 'rejected':
      return { picture: '/art/swap/balance.png', title: '节点拒绝交易', line: record.broadcastError ?? '' };
    case 'failed':
      return {
        picture: '/art/swap/balance.png',
        title: '交易未完成',
        line: '链上执行失败，资产兑换未完成。',
      };
    case 'success':
      return record.approval
        ? {
            picture: '/art/swap/success.png',
            title: '授权已确认',
            line: '最新报价将自动获取，请再次确认兑换。',
          }
        : { picture: '/art/swap/success.png', title: '兑换成功', line: '你的兑换已在链上完成' };
    case 'submitted':
      return {
        picture: '/art/swap/submitted.png',
        title: '交易已提交',
        line: '等待链上确认，你可以稍后回来查看。',
      };
    default:
      // "uncertain", and words of earlier versions: the outcome is still open.
      return {
        picture: '/art/swap/uncertain.png',
        title: '广播结果待确认',
        line: '正在查询提交结果，请勿重复兑换。',
      };
  }
}

const PHASE_LABELS: Record<string, string> = {
  success: '已确认',
  failed: '执行失败',
  rejected: '节点拒绝',
  notfound: '节点未找到',
  submitted: '等待链上确认',
  uncertain: '广播结果待确认',
};

export function historyPhaseLabel(phase: string): string {
  return Object.hasOwn(PHASE_LABELS, phase) ? PHASE_LABELS[phase] : '待查询';
}

/** The main button of a settled record; none while the outcome is open. */
export function finalAction(record: SwapRecord): string | null {
  if (record.phase === 'success') return record.approval ? '继续兑换' : '再换一笔';
  if (record.phase === 'failed' || record.phase === 'rejected') return '返回修改';
  return null;
}

/** The first 8 and the last 6 characters; a hash too short for that shows whole. */
export function shortHash(hash: string): string {
  return hash.length > 14 ? `${hash.slice(0, 8)}…${hash.slice(-6)}` : hash;
}

/** Which step of the two-step timeline a phase still waits on; none once the chain has answered. */
export function timelineStep(phase: string): 'broadcast' | 'waiting' | 'missing' | null {
  if (phase === 'submitted') return 'broadcast';
  if (phase === 'uncertain') return 'waiting';
  if (phase === 'notfound') return 'missing';
  return null;
}

/** A settled swap that brought less than its minimum: the token kept part of the transfer. */
export function receivedShort(record: SwapRecord): boolean {
  if (record.phase !== 'success' || record.approval || !record.received || !record.minimum || !record.to)
    return false;
  try {
    const { decimals } = record.to;
    return parseUnits(record.received, decimals) < parseUnits(record.minimum, decimals);
  } catch {
    return false; // a text of another version that does not read as an amount says nothing
  }
}

/**
 * Why a failed swap reverted, when a replay told: the app's words for a reason it knows (`app`), else the
 * contract's own words, shown as outside text.
 */
export function failureReason(record: SwapRecord): { text: string; app: boolean } | null {
  if (record.phase !== 'failed' || !record.revertReason) return null;
  const text = revertText(record.revertReason);
  return { text, app: text !== record.revertReason };
}
