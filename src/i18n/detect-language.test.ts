/*
 * Pins how `detectLanguage` settles a list of system tags: a table of exact cases, then a property
 * over arbitrary string lists, where odd input must still end in a code `isLanguageCode` accepts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { detectLanguage } from './detect-language';
import { isLanguageCode } from './languages';

describe('detectLanguage', () => {
  // A script outranks a region, so `zh-Hans-TW` gives `zh-CN`. Unmatched tags are skipped: `de-DE`
  // yields to `fr-CA`.
  it.each([
    [['zh-HK'], 'zh-TW'],
    [['zh'], 'zh-CN'],
    [['zh-Hant-HK'], 'zh-TW'],
    [['zh-Hans-TW'], 'zh-CN'],
    [['zh_SG'], 'zh-CN'],
    [['ZH-mo'], 'zh-TW'],
    [['pt'], 'pt-PT'],
    [['pt-BR'], 'pt-BR'],
    [['pt_br'], 'pt-BR'],
    [['de-DE', 'fr-CA'], 'fr'],
    [['de', 'nl'], 'en'],
    [[' ja-JP '], 'ja'],
    [['ar-EG', 'en'], 'ar'],
    [['uk-UA'], 'uk'],
    [['en-GB', 'ru'], 'en'],
    [[], 'en'],
    [['', 'vi'], 'vi'],
  ])('%j gives %s', (tags, expected) => {
    expect(detectLanguage(tags)).toBe(expected);
  });

  it('always answers a language of the app, whatever the system reports', () => {
    fc.assert(
      fc.property(fc.array(fc.string()), (tags) => {
        expect(isLanguageCode(detectLanguage(tags))).toBe(true);
      }),
    );
  });
});
