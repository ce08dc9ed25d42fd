/**
 * Texts looked up as another key. The last five turn the web view's own network error messages, which reach
 * the screen through toasts, into the app's texts.
 */
export const ALIASES: ReadonlyMap<string, string> = new Map([
  ['闹钟', '价格闹钟'],
  ['返回', 'Back'],
  ['关闭', 'Close'],
  ['默认铃声', '系统默认'],
  ['pomeli陪伴计划', 'pomeli companion plan'],
  ['跟随系统语言', 'Follow system language'],
  ['Failed to fetch', '网络请求失败，请检查连接后重试'],
  ['fetch failed', '网络请求失败，请检查连接后重试'],
  ['Network request failed', '网络请求失败，请检查连接后重试'],
  ['The operation was aborted due to timeout', '请求超时，请重试'],
  ['The user aborted a request.', '操作已取消'],
]);
