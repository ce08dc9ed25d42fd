/*
 * Checks the card list built from the default settings and the search over it. The filter takes
 * its translator and locale as arguments, so the search tests pass a small dictionary or the
 * identity function and need no language setup.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_DEFAULTS } from '../lib/settings';
import {
  discoverCards,
  filterCards,
  GENERIC_NOTICE_BODY,
  AI_NOTICE_BODY,
  noticeBody,
} from './discover-cards';

const CARDS = discoverCards({ ...SETTING_DEFAULTS });
const ENGLISH: Record<string, string> = {
  关注官方: 'Follow us on X',
  新鲜动态: 'Fresh news',
  加入官方群组: 'Join the official group',
};
/**
 * A text without an entry comes back unchanged, as the empty description does.
 */
const toEnglish = (text: string) => ENGLISH[text] ?? text;

describe('discover cards', () => {
  it('keeps the five cards in order, links only where they lead out', () => {
    expect(CARDS.map((c) => c.art)).toEqual(['x', 'telegram', 'ai', 'share', 'airdrop']);
    expect(CARDS[0].link).toBe(SETTING_DEFAULTS.OFFICIAL_X_URL);
    expect(CARDS[1].link).toBe(SETTING_DEFAULTS.TELEGRAM_URL);
    expect(CARDS[3].link).toMatch(/^https:\/\/x\.com\/intent\/post\?text=/);
    expect(CARDS.filter((c) => !c.link).map(noticeBody)).toEqual([AI_NOTICE_BODY, GENERIC_NOTICE_BODY]);
  });

  it('filters what the user reads, not the source texts', () => {
    const cards = [
      { ...CARDS[0], title: '关注官方', description: '新鲜动态' },
      { ...CARDS[1], description: '' },
    ];
    const found = (search: string) => filterCards(cards, search, toEnglish, 'en').map((c) => c.art);
    expect(found('')).toEqual(['x', 'telegram']);
    expect(found('FOLLOW')).toEqual(['x']);
    // The words span the end of the title and the start of the description, which the filter joins
    // with a space: "follow us on x fresh news".
    expect(found('on x fresh')).toEqual(['x']);
    expect(found('关注')).toEqual([]);
    expect(found('nothing')).toEqual([]);
  });

  it('lower-cases by the rules of the locale', () => {
    const cards = [{ ...CARDS[0], title: 'İSTANBUL', description: '' }];
    expect(filterCards(cards, 'istanbul', (t) => t, 'tr')).toHaveLength(1);
    // The English rules turn İ into an i followed by a combining dot, so the plain "is" of the
    // search text is not found; Turkish gives a bare i.
    expect(filterCards(cards, 'istanbul', (t) => t, 'en')).toHaveLength(0);
  });
});
