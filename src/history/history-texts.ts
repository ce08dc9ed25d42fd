// The texts of history loading: the two a caller may show as failures, and the source names shown with a page.

/** A caller asked for something that cannot be queried (unknown network or kind, malformed address). */
export const INVALID_HISTORY_QUERY = '无效的交易查询';
/** Every failure of a load, whichever source failed; the reasons stay in the error's cause. */
export const HISTORY_UNAVAILABLE = '链上索引暂时不可用，请稍后重试。已有记录仍保留，可在区块浏览器查看。';

export const PRIMARY_SOURCE = '链上索引';
export const COMPATIBLE_SOURCE = '链上兼容索引';
export const LOG_SCAN_SOURCE = 'RPC 转账事件';

// Internal reasons, never shown: they end up as the cause of HISTORY_UNAVAILABLE.
// i18n-exempt
export const PRIMARY_FORMAT_ERROR = '交易索引格式异常';
// i18n-exempt
export const COMPATIBLE_UNAVAILABLE = '备用索引暂不可用';

/** "Blocks from–to searched; earlier records can be loaded", numbers with the device's digit grouping. */
export function scanScope(fromBlock: number, toBlock: number): string {
  return `已查询区块 ${fromBlock.toLocaleString()}–${toBlock.toLocaleString()}，可继续加载更早记录。`;
}
