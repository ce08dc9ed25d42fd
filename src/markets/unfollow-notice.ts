// Unfollowing a coin switches its alarms off at the next evaluation; the user is told at the tap.

/** What the market views need of an alarm: its coin and whether it is switched on. */
export interface AlarmSwitch {
  symbol: string;
  enabled: boolean;
}

/** The toast for unfollowing `symbol` from `favorites`, or null when no switched-on alarm of it will pause. */
export function unfollowNotice(
  favorites: readonly string[],
  symbol: string,
  alarms: readonly AlarmSwitch[],
): string | null {
  if (!favorites.includes(symbol)) return null;
  if (!alarms.some((alarm) => alarm.symbol === symbol && alarm.enabled)) return null;
  return `${symbol} 已取消关注：它的闹钟将暂停，重新关注后可再次开启`;
}
