/*
 * Mounts a small component that uses the language hook and checks the document's language and
 * direction, the translated text and what the listener hears. Each change is made by altering the
 * stored preference or the mocked system languages and then dispatching the matching window event,
 * since the hook reads both again only when told. The listener's calls collect in one array shared
 * by the tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from './use-language';

const heard: string[] = [];

function Screen() {
  // A new closure on each render; the hook keeps the latest in a ref, so its window listeners stay
  // in place.
  const language = useLanguage((preference) => heard.push(preference));
  return (
    <p data-testid="screen" data-language={language}>
      钱包
    </p>
  );
}

beforeEach(() => {
  // Emptied in place because the component pushes into this same array.
  heard.length = 0;
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useLanguage', () => {
  it('sets document language and direction, and redraws on a new preference', () => {
    localStorage.setItem('orvel.language', 'ar');
    render(<Screen />);
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByTestId('screen').textContent).toBe('المحفظة');

    // Writing to storage raises no event in the same window, so the app's own event announces the
    // change. "auto" then falls back to the mocked en-US.
    act(() => {
      localStorage.setItem('orvel.language', 'auto');
      window.dispatchEvent(new Event('orvel-language'));
    });
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(screen.getByTestId('screen').textContent).toBe('Wallet');
  });

  it('redraws on a system language change and on another window’s storage change', () => {
    render(<Screen />);
    act(() => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('screen').textContent).toBe('ウォレット');
    act(() => {
      localStorage.setItem('orvel.language', 'es');
      window.dispatchEvent(new StorageEvent('storage', { key: 'orvel.language', newValue: 'es' }));
    });
    expect(screen.getByTestId('screen').textContent).toBe('Billetera');
    expect(document.documentElement.lang).toBe('es');
  });

  it('tells the listener the stored preference at mount and after each change', () => {
    localStorage.setItem('orvel.language', 'uk');
    render(<Screen />);
    expect(heard).toEqual(['uk']);
    act(() => {
      // An unknown stored value is read as "auto", which is what the listener hears.
      localStorage.setItem('orvel.language', 'nonsense');
      window.dispatchEvent(new Event('orvel-language'));
    });
    expect(heard).toEqual(['uk', 'auto']);
    expect(screen.getByTestId('screen').textContent).toBe('Wallet');
  });
});
