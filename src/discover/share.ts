// The share text and X's post-intent link that carries it.
import type { Settings } from '../lib/settings';
import { translate } from '../i18n/translate';

/** Source text of the share message; {0} is the X handle, {1} the web address. */
export const SHARE_TEXT_SOURCE =
  '睡觉也不怕错过行情 ✦\n\n' +
  'ORVEL 可以在后台关注价格，BTC、ETH 或其他加密货币到达目标价时，用系统闹钟把你叫醒。还附带 Robinhood Chain 自托管钱包，提醒和资产管理都在一个 App 里。\n\n' +
  '关注 {0}：{1}';

/** The share message in the current language. */
export function shareText(settings: Settings): string {
  return translate(SHARE_TEXT_SOURCE, [settings.OFFICIAL_X_HANDLE, settings.WEB_ADDRESS]);
}

/** X's post-intent address with the share message as its `text`. */
export function shareLink(settings: Settings): string {
  const origin = settings.X_INTENT_ORIGIN.replace(/\/+$/, '');
  return `${origin}/intent/post?text=${encodeURIComponent(shareText(settings))}`;
}
