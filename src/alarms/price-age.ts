/**
 * How old a price is, as a text key and its number ("{0} 秒前的价格" and 75 …), for a price that cannot arm
 * an alarm any more; null when the time stamp tells nothing (absent, or not in the past).
 */
export function priceAge(ts: number | undefined, now: number): [string, number] | null {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts <= 0 || ts > now) return null;
  const seconds = Math.floor((now - ts) / 1000);
  if (seconds < 120) return ['{0} 秒前的价格', seconds];
  const minutes = Math.floor(seconds / 60);
  if (minutes < 120) return ['{0} 分钟前的价格', minutes];
  return ['{0} 小时前的价格', Math.floor(minutes / 60)];
}
