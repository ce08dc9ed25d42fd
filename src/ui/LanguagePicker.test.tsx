/*
 * Tests the language row and its sheet as a user meets them: open the sheet, pick or dismiss, then
 * check the row, the radios and localStorage. The browser's language is fixed to British English,
 * so following the system gives English until a test stores something else. Storage is the shared
 * state: the component reads its choice from there, and the tests seed it, read it or make it
 * fail.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguagePicker } from './LanguagePicker';

vi.mock('../lib/platform', () => ({ isAndroid: () => false }));

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
});
// Puts back the languages getter and, after the failing-storage test, Storage's setItem.
afterEach(() => vi.restoreAllMocks());

/**
 * Opening is left to the test, so the closed row can be checked first. The pattern is loose
 * because the row's accessible name also includes its current value.
 */
function openSheet() {
  const user = userEvent.setup();
  render(<LanguagePicker />);
  return { user, open: () => user.click(screen.getByRole('button', { name: /Language/ })) };
}

describe('LanguagePicker', () => {
  it('shows the row with the current choice and lists every language untranslated', async () => {
    const { open } = openSheet();
    const row = screen.getByRole('button', { name: /Language/ });
    expect(row).toHaveClass('profile-row', 'language-setting');
    expect(row).toHaveTextContent('Follow system language');
    await open();

    const sheet = screen.getByRole('dialog', { name: 'Language' });
    expect(sheet).toHaveClass('language-sheet');
    expect(within(sheet).queryByRole('button', { name: 'Close' })).toBeNull();
    const group = within(sheet).getByRole('radiogroup', { name: 'Choose language' });
    const options = within(group).getAllByRole('radio');
    // textContent joins name and detail with no space: the first entry is "Follow system language"
    // plus "English", the language now in use. The rest pin the order of LANGUAGES.
    expect(options.map((option) => option.textContent)).toEqual([
      'Follow system languageEnglish',
      '简体中文Simplified Chinese',
      'EnglishEnglish',
      'Tiếng ViệtVietnamese',
      '繁體中文Traditional Chinese',
      'EspañolSpanish',
      'РусскийRussian',
      'Français (Afrique)French (Africa)',
      'Português (Portugal)Portuguese (Portugal)',
      'Bahasa IndonesiaIndonesian',
      '日本語Japanese',
      'العربيةArabic',
      'УкраїнськаUkrainian',
      'Português (Brasil)Portuguese (Brazil)',
    ]);
    expect(options[0]).toHaveAttribute('aria-checked', 'true');
    expect(options[0]).toHaveClass('language-option', 'selected');
    expect(options.filter((option) => option.getAttribute('aria-checked') === 'true')).toHaveLength(1);
  });

  it('stores a choice, announces it, closes, and redraws in the new language', async () => {
    const heard = vi.fn();
    window.addEventListener('orvel-language', heard);
    const { user, open } = openSheet();
    await open();
    await user.click(screen.getByRole('radio', { name: /日本語/ }));

    expect(localStorage.getItem('orvel.language')).toBe('ja');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The row is looked up by its Japanese label, which shows that the component redrew after the
    // choice.
    const row = screen.getByRole('button', { name: /言語/ });
    expect(row).toHaveTextContent('日本語');

    await user.click(row);
    // The anchor matters now: the "auto" option also contains 日本語, as its second line, so an
    // unanchored pattern would match two radios.
    expect(screen.getByRole('radio', { name: /^日本語/ })).toHaveAttribute('aria-checked', 'true');
    // The "auto" option is translated; its second line names the language now in use, as written.
    expect(screen.getByRole('radio', { name: /システムの言語に従う/ })).toHaveTextContent('日本語');
    window.removeEventListener('orvel-language', heard);
  });

  it('keeps the sheet open with an alert when the choice cannot be stored', async () => {
    // Patched on the prototype, where localStorage gets setItem from, so the write throws as it
    // does when the quota is used up.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { user, open } = openSheet();
    await open();
    await user.click(screen.getByRole('radio', { name: /Español/ }));

    expect(screen.getByRole('dialog', { name: 'Language' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save settings. Try again.');
    // Nothing was written, so the check mark stays on the old choice.
    expect(screen.getByRole('radio', { name: /Follow system language/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('checks nothing for an unknown stored value, which reads as following the system', async () => {
    // The value is neither "auto" nor a known code: the row falls back to the system wording,
    // while each radio compares for equality and finds no match.
    localStorage.setItem('orvel.language', 'xx-YY');
    const { open } = openSheet();
    expect(screen.getByRole('button', { name: /Language/ })).toHaveTextContent('Follow system language');
    await open();
    const checked = screen
      .getAllByRole('radio')
      .filter((option) => option.getAttribute('aria-checked') === 'true');
    expect(checked).toEqual([]);
  });

  it('closes when the sheet is dismissed', async () => {
    const { user, open } = openSheet();
    await open();
    await user.click(document.querySelector('.titled-sheet-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Dismissing closes the sheet without going through a choice, so nothing is written.
    expect(localStorage.getItem('orvel.language')).toBeNull();
  });
});
