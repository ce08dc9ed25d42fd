/*
 * Checks that OutsideText keeps outside names as given while the app's wording around them is
 * translated. French is stored before each test, so a name wrongly looked up would change visibly.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from '../i18n/language-preference';
import { OutsideText } from './OutsideText';

beforeEach(() => localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr'));

describe('OutsideText', () => {
  it.each(['已确认', '发送', '兑换', 'Send'])('shows a token named %j as given, marked and isolated', (name) => {
    const view = render(
      <p>
        <OutsideText>{name}</OutsideText>
      </p>,
    );
    // The marker keeps translation off; dir="auto" lets the name set its own direction.
    const shown = view.container.querySelector('[data-no-translate]')!;
    expect(view.container.textContent).toBe(name);
    expect(shown.getAttribute('dir')).toBe('auto');
  });

  it('translates the app’s pattern around it, and only the pattern', () => {
    const view = render(
      <p>
        <OutsideText pattern="{0} 永续">已确认</OutsideText>
      </p>,
    );
    // The translated pattern is split at {0} and the name is placed there untouched.
    expect(view.container.textContent).toBe('已确认 perpétuel');
    expect(view.container.querySelector('[dir="auto"]')!.textContent).toBe('已确认');
  });

  // The control case: without the wrapper the same word does get translated.
  it('the same name as a plain text child would read as the app’s wording', () => {
    const view = render(<p>已确认</p>);
    expect(view.container.textContent).not.toBe('已确认');
  });
});
