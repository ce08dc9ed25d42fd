/*
 * Checks the share message and the link that carries it. The first two tests store a language
 * before they ask for the text, as the message comes out in the current one.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_DEFAULTS } from '../lib/settings';
import { LANGUAGE_STORAGE_KEY } from '../i18n/language-preference';
import { shareLink, shareText } from './share';

/**
 * The address holds ?, = and &, which would split the query if they went in unescaped.
 */
const SETTINGS = {
  ...SETTING_DEFAULTS,
  OFFICIAL_X_HANDLE: '@orvel_test',
  WEB_ADDRESS: 'https://orvel.test/a?b=1&c',
};

describe('sharing', () => {
  it('writes three paragraphs ending with the handle and the web address', () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-CN');
    const paragraphs = shareText(SETTINGS).split('\n\n');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toBe('睡觉也不怕错过行情 ✦');
    expect(paragraphs[2]).toBe('关注 @orvel_test：https://orvel.test/a?b=1&c');
  });

  it('uses the share text of the current language', () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'en');
    const text = shareText(SETTINGS);
    // The range covers the common Chinese characters, so a source text left untranslated fails
    // here.
    expect(text).not.toMatch(/[\u4e00-\u9fff]/);
    expect(text).toContain('@orvel_test');
  });

  it('puts the whole text into the post intent as one query component', () => {
    // The trailing slash has to be dropped, or the path would read //intent/post.
    const link = new URL(shareLink({ ...SETTINGS, X_INTENT_ORIGIN: 'https://x.test/' }));
    expect(link.origin + link.pathname).toBe('https://x.test/intent/post');
    // An unescaped & in the web address would show up here as a second key, c.
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe(shareText(SETTINGS));
  });
});
