/*
 * Checks `translateWith` on a small index of two made-up tables, so that the expected texts don't
 * depend on the app's own cells. The rows clash on purpose: they share keys within and across
 * tables, and some patterns cover the same text. A lookup goes from the trimmed key to its row,
 * then to the patterns if no values were given, and last to the text itself; the tests follow that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { COLUMN_ORDER, columnOf } from './languages';
import { translateWith, type TranslationValues } from './lookup';
import { buildTranslationIndex, type TranslationRow } from './translation-index';

/** A row with English, Simplified Chinese and Japanese cells; the other columns are marked by language. */
function row(en: string, zh: string, ja = `ja:${en}`, { emptyJa = false } = {}): TranslationRow {
  // Cells carry their language code, so a lookup that reads a wrong column shows up in the result.
  const cells = COLUMN_ORDER.map((code) => `${code}:${en}`);
  cells[0] = en;
  cells[1] = zh;
  // Column 9 is `ja` in `COLUMN_ORDER`; a change of that order must be followed here.
  cells[9] = emptyJa ? '' : ja;
  return cells;
}

/**
 * Table and row order matter: for a key entered twice the later row wins, while a pattern keeps
 * the place of its first entry. "返回" clashes within the first table, "Markets" and "{0} perpetual"
 * across the two.
 */
const index = buildTranslationIndex([
  [
    row('Markets', '市场行情', 'マーケット'),
    row('Price alarms', '价格闹钟', '価格アラーム'),
    row('Back', '返回', '戻る'),
    row('Return', '返回', '返品'),
    row(
      'Could not connect. Check the connection and try again.',
      '网络请求失败，请检查连接后重试',
      '接続失敗',
    ),
    row('Request timed out. Try again.', '请求超时，请重试', 'タイムアウト'),
    row('Watchlist', '我的关注', 'ウォッチリスト'),
    row('Target price ${0}', '目标价 ${0}', '目標価格 ${0}'),
    row('{0} perpetual', '{0} 永续', '{0} 無期限'),
    row('Swap {0} for {1}', '用 {0} 兑换 {1}', '{1} を {0} で交換'),
    row('Swap {0}', '用 {0}', 'ja {0}'),
  ],
  [
    row('Markets', '行情', 'マーケット（新）'),
    row('Old text', '旧文本', '', { emptyJa: true }),
    row('{0} perpetual', '{0} 合约', '{0} 先物'),
  ],
]);

function tr(language: string, text: unknown, values?: TranslationValues) {
  return translateWith(index, () => columnOf(language), text, values);
}

describe('translateWith', () => {
  it('finds rows by either key, later rows winning', () => {
    expect(tr('ja', '价格闹钟')).toBe('価格アラーム');
    expect(tr('ja', 'Price alarms')).toBe('価格アラーム');
    // The second table's row takes the key "Markets"; "市场行情" still points to the first row.
    expect(tr('ja', 'Markets')).toBe('マーケット（新）');
    expect(tr('ja', '市场行情')).toBe('マーケット');
    expect(tr('ja', '行情')).toBe('マーケット（新）');
    expect(tr('en', '旧文本')).toBe('Old text');
  });

  it('falls back to the English cell when the language cell is empty', () => {
    // An empty cell is falsy, so `row[column()] || row[0]` goes on to the English one.
    expect(tr('ja', '旧文本')).toBe('Old text');
  });

  it('looks aliases up as their target, Simplified Chinese included', () => {
    expect(tr('ja', '闹钟')).toBe('価格アラーム');
    expect(tr('zh-CN', '闹钟')).toBe('价格闹钟');
    // "返回" would be "Return" by last-wins; the alias sends it to the row keyed "Back".
    expect(tr('ja', '返回')).toBe('戻る');
  });

  it.each([
    ['Failed to fetch', 'Could not connect. Check the connection and try again.'],
    ['fetch failed', 'Could not connect. Check the connection and try again.'],
    ['Network request failed', 'Could not connect. Check the connection and try again.'],
    ['The operation was aborted due to timeout', 'Request timed out. Try again.'],
  ])('turns the web view error %j into the app text', (message, english) => {
    expect(tr('en', message)).toBe(english);
    // The leading space is trimmed before the alias is looked up and put back around the result.
    expect(tr('zh-CN', ` ${message}`)).toBe(` ${tr('zh-CN', english)}`);
  });

  it('keeps white space around the key', () => {
    expect(tr('en', '我的关注 ')).toBe('Watchlist ');
    expect(tr('ja', '\n  我的关注\t')).toBe('\n  ウォッチリスト\t');
  });

  it('fills a pattern’s captures into the target language’s cell, in that cell’s order', () => {
    // The "$" belongs to the row's literal text, not to a template string: the pattern captures
    // only "68,745.23".
    expect(tr('en', '目标价 $68,745.23')).toBe('Target price $68,745.23');
    // The captures are 0 = "ETH" and 1 = "USDG"; the Japanese cell names {1} first, so they change
    // places.
    expect(tr('ja', '用 ETH 兑换 USDG')).toBe('USDG を ETH で交換');
    expect(tr('zh-CN', 'Swap ETH for USDG')).toBe('用 ETH 兑换 USDG');
    expect(tr('ja', ' BTC 永续 ')).toBe(' BTC 無期限 ');
  });

  it('tries patterns in first-entered order with the row the key points to last', () => {
    // "{0} perpetual" was entered first by the first table and now points to the second table's row.
    expect(tr('ja', 'ETH perpetual')).toBe('ETH 先物');
    // "用 {0}" would also cover this text, but "用 {0} 兑换 {1}" was entered first.
    expect(tr('en', '用 A 兑换 B')).toBe('Swap A for B');
  });

  it('captures the shortest run, across line breaks, and needs the whole text', () => {
    // The first capture stops at the nearest " 兑换 " and is "A"; the last must reach the end of the
    // text, so it takes "B 兑换 C" whole.
    expect(tr('en', '用 A 兑换 B 兑换 C')).toBe('Swap A for B 兑换 C');
    expect(tr('en', '用 one\ntwo 兑换 three')).toBe('Swap one\ntwo for three');
    expect(tr('en', '请用 A 兑换 B')).toBe('请用 A 兑换 B');
    // A capture may be empty: nothing follows the "$" here, and the row still matches.
    expect(tr('en', '目标价 $')).toBe('Target price $');
  });

  it('fills given values into the row and skips the patterns', () => {
    expect(tr('en', '目标价 ${0}', { 0: '70,000.00' })).toBe('Target price $70,000.00');
    expect(tr('ja', '用 {0} 兑换 {1}', ['ETH', 'USDG'])).toBe('USDG を ETH で交換');
    // Even an empty values object turns the patterns off; without it this text would match "目标价
    // ${0}" and become "Target price $5".
    expect(tr('en', '目标价 $5', {})).toBe('目标价 $5');
    // A placeholder without a value is written back as it was, here "{0}" because only 1 is given.
    expect(tr('en', '目标价 ${0}', { 1: 'x' })).toBe('Target price ${0}');
  });

  it('shows a text without a row as it is, placeholders filled from the values', () => {
    expect(tr('ja', '未知 {0}，{1}', { 0: 'A', 1: 7 })).toBe('未知 A，7');
    expect(tr('ja', '未知 {0} {2}', ['A'])).toBe('未知 A {2}');
    expect(tr('ja', '0x52908400098527886E0F7030069857D2E4169EE7')).toBe(
      '0x52908400098527886E0F7030069857D2E4169EE7',
    );
    // The trimmed key is empty and finds neither row nor pattern, so the untrimmed text comes
    // back.
    expect(tr('ja', '   ')).toBe('   ');
  });

  it('returns values that are not texts unchanged', () => {
    const element = { type: 'span' };
    expect(tr('ja', 42)).toBe(42);
    expect(tr('ja', null)).toBe(null);
    // `toBe` compares identity: the very same object must come back, not a copy.
    expect(tr('ja', element)).toBe(element);
  });
});
