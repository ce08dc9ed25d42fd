import { LANGUAGES, type LanguageCode } from './languages';

/** The first language of the app that a list of system language tags asks for; `en` when none does. */
export function detectLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const parts = tag.trim().replace(/_/g, '-').toLowerCase().split('-');
    const [first] = parts;
    if (first === 'zh') {
      if (parts.includes('hant')) return 'zh-TW';
      if (parts.includes('hans')) return 'zh-CN';
      if (parts.some((part) => part === 'tw' || part === 'hk' || part === 'mo')) return 'zh-TW';
      return 'zh-CN';
    }
    if (first === 'pt') return parts.includes('br') ? 'pt-BR' : 'pt-PT';
    const exact = LANGUAGES.find((language) => language.code === first);
    if (exact) return exact.code;
  }
  return 'en';
}
