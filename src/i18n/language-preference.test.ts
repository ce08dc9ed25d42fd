/*
 * Checks how the language in use is chosen and how that choice reaches translated texts. The tests
 * share two inputs, the `localStorage` entry and the mocked `navigator` getters, and every lookup
 * reads the stored entry again. The first group covers reading, fallback and storing; the second
 * runs `translate` over the app's own tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, readLanguagePreference, storeLanguagePreference } from './language-preference';
import { translate } from './translate';

/**
 * With an empty list and no second argument, `language` becomes '', which leaves the code under
 * test nothing but its final 'en'.
 */
function systemLanguages(languages: string[], language = languages[0] ?? '') {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

// Restores the spies only; values written to `localStorage` are not touched here.
afterEach(() => vi.restoreAllMocks());

describe('language preference', () => {
  it.each([
    [null, 'auto'],
    ['auto', 'auto'],
    ['ja', 'ja'],
    ['pt-BR', 'pt-BR'],
    ['klingon', 'auto'],
    ['JA', 'auto'],
    ['"ja"', 'auto'],
  ])('stored %j reads as %s', (stored, expected) => {
    // The null case writes nothing, so it relies on the key holding no valid code beforehand.
    if (stored !== null) localStorage.setItem('orvel.language', stored);
    expect(readLanguagePreference()).toBe(expected);
  });

  it('counts an unreadable store as "auto"', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    systemLanguages(['ru-RU']);
    expect(readLanguagePreference()).toBe('auto');
    // The failed read counts as "auto", so detection still runs on the system list and 'ru-RU'
    // gives 'ru'.
    expect(currentLanguage()).toBe('ru');
  });

  it('uses the stored choice, else the system list, else the single system language, else en', () => {
    systemLanguages(['de-DE', 'uk-UA'], 'de-DE');
    // German is not among the app's languages, so the second tag decides.
    expect(currentLanguage()).toBe('uk');
    localStorage.setItem('orvel.language', 'ar');
    expect(currentLanguage()).toBe('ar');
    localStorage.setItem('orvel.language', 'unknown');
    expect(currentLanguage()).toBe('uk');
    // An empty list has length 0, so the single `language` tag is used instead.
    systemLanguages([], 'zh-HK');
    expect(currentLanguage()).toBe('zh-TW');
    systemLanguages([], '');
    expect(currentLanguage()).toBe('en');
  });

  it('takes effect on the next lookup, with no cache in between', () => {
    systemLanguages(['en-US']);
    expect(translate('钱包')).toBe('Wallet');
    localStorage.setItem('orvel.language', 'vi');
    expect(translate('钱包')).toBe('Ví');
    localStorage.setItem('orvel.language', 'zh-CN');
    // Even Chinese input is looked up: the row's zh-CN cell differs from the text asked for.
    expect(translate('闹钟')).toBe('价格闹钟');
  });

  it('announces a stored preference, and throws when the store refuses it', () => {
    const heard = vi.fn();
    window.addEventListener('orvel-language', heard);
    storeLanguagePreference('fr');
    expect(localStorage.getItem('orvel.language')).toBe('fr');
    expect(heard).toHaveBeenCalledTimes(1);

    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => storeLanguagePreference('ja')).toThrow();
    // The write throws before the event is dispatched, so the count stays at 1.
    expect(heard).toHaveBeenCalledTimes(1);
    // `restoreAllMocks` does not detach window listeners.
    window.removeEventListener('orvel-language', heard);
  });
});

describe('translate with the app tables', () => {
  it.each([
    ['en', 'Failed to fetch', 'Network request failed. Check your connection and try again.'],
    [
      'ja',
      'The operation was aborted due to timeout',
      'リクエストがタイムアウトしました。もう一度お試しください。',
    ],
    ['zh-CN', 'The user aborted a request.', '操作已取消'],
    ['uk', 'fetch failed', "Помилка мережевого запиту. Перевірте з’єднання та спробуйте ще раз."],
    ['ar', 'BTC 永续', 'عقد BTC الدائم'],
    ['id', 'ETH 永续', 'Perpetual ETH'],
    ['ja', '查看 SOL 价格并设置提醒', 'SOL の価格を見てアラームを設定'],
    ['zh-TW', 'Watch DOGE', '追蹤 DOGE'],
    ['en', '我的关注 ', 'Watchlist '],
    ['fr', '默认铃声', 'Par défaut du système'],
    ['zh-CN', '默认铃声', '系统默认'],
  ])('%s: %j → %j', (language, text, expected) => {
    localStorage.setItem('orvel.language', language);
    // Outer white space survives: '我的关注 ' is looked up without its last space, which is then put
    // back after 'Watchlist'.
    expect(translate(text)).toBe(expected);
  });

  it('fills a many-line text whose row has placeholders', () => {
    localStorage.setItem('orvel.language', 'en');
    const source = translate('睡觉也不怕错过行情 ✦');
    expect(source).toBe('Never miss the market, even while you sleep ✦');
    const share = translate(
      '睡觉也不怕错过行情 ✦\n\nORVEL 可以在后台关注价格，BTC、ETH 或其他加密货币到达目标价时，用系统闹钟把你叫醒。还附带 Robinhood Chain 自托管钱包，提醒和资产管理都在一个 App 里。\n\n关注 {0}：{1}',
      ['@orvelapp', 'https://orvel.app'],
    );
    // Array positions are the placeholder numbers. Without a matching row the Chinese text itself
    // would be filled, so the English ending shows that the row was found.
    expect(share.endsWith('\n\nFollow @orvelapp: https://orvel.app')).toBe(true);
  });
});
