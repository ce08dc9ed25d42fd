import { describe, expect, it } from 'vitest';
import { pageLocale, textDirection, translateAlarmText, type AlarmLocales } from './alarm-texts';

const table: AlarmLocales = {
  测试: { en: 'Test', ja: 'テスト', fr: '' },
  目标价格: { ja: '目標価格' },
};

describe('translateAlarmText', () => {
  it.each([
    ['ja', '测试', 'テスト'],
    ['de', '测试', 'Test'], // locale the row lacks → English
    ['fr', '测试', 'Test'], // empty cell → English
    ['en', '目标价格', '目标价格'], // no English either → the key
    ['ja', '预览已关闭', '预览已关闭'], // key missing from the table
    ['constructor', '测试', 'Test'], // names inherited from Object are not cells
    ['ja', 'toString', 'toString'],
  ])('%s / %s → %s', (locale, key, expected) => {
    expect(translateAlarmText(table, locale, key)).toBe(expected);
  });

  it('falls back to the key without a table', () => {
    expect(translateAlarmText(undefined, 'en', '测试')).toBe('测试');
  });
});

describe('locale application', () => {
  it.each([
    ['ar', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    [' ja ', 'ja', 'ltr'],
    [undefined, 'en', 'ltr'],
    ['', 'en', 'ltr'],
    [42, 'en', 'ltr'],
  ])('%j → %s %s', (given, locale, dir) => {
    expect(pageLocale(given)).toBe(locale);
    expect(textDirection(pageLocale(given))).toBe(dir);
  });
});
