import { describe, expect, it } from 'vitest';
import { unfollowNotice } from './unfollow-notice';

const NOTICE = 'SOL 已取消关注：它的闹钟将暂停，重新关注后可再次开启';

describe('unfollowNotice', () => {
  it.each([
    ['a followed coin with a switched-on alarm', ['SOL'], [{ symbol: 'SOL', enabled: true }], NOTICE],
    ['only switched-off alarms', ['SOL'], [{ symbol: 'SOL', enabled: false }], null],
    ['alarms of other coins only', ['SOL'], [{ symbol: 'ETH', enabled: true }], null],
    ['a tap that follows the coin', [], [{ symbol: 'SOL', enabled: true }], null],
  ])('%s', (_name, favorites, alarms, expected) => {
    expect(unfollowNotice(favorites, 'SOL', alarms)).toBe(expected);
  });
});
