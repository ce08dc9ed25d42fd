import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { useLanguage } from './use-language';

const platform = vi.hoisted(() => ({ android: false }));
const plugin = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../app/platform', () => ({ isAndroid: () => platform.android }));
vi.mock('../alarms/price-alarms', () => ({ priceAlarms: () => plugin.current }));

function Screen() {
  const language = useLanguage();
  return (
    <p data-testid="screen" data-language={language}>
      钱包
    </p>
  );
}

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});
afterEach(() => {
  vi.restoreAllMocks();
  platform.android = false;
});

describe('useLanguage', () => {
  it('sets document language and direction, and redraws on a new preference', () => {
    localStorage.setItem('orvel.language', 'ar');
    render(<Screen />);
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByTestId('screen').textContent).toBe('المحفظة');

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

  it('tells the native alarm service the preference on Android, ignoring its failures', async () => {
    platform.android = true;
    const double = new PriceAlarmsDouble();
    plugin.current = double;
    localStorage.setItem('orvel.language', 'uk');
    render(<Screen />);
    expect(double.injections.callsOf('setLanguage')).toEqual([{ preference: 'uk' }]);

    double.inject('setLanguage', { fail: 'native down' });
    act(() => {
      localStorage.setItem('orvel.language', 'nonsense');
      window.dispatchEvent(new Event('orvel-language'));
    });
    expect(double.injections.callsOf('setLanguage').at(-1)).toEqual({ preference: 'auto' });
    expect(screen.getByTestId('screen').textContent).toBe('Wallet');
  });

  it('does not call the native service elsewhere', () => {
    const setLanguage = vi.fn();
    plugin.current = { setLanguage };
    render(<Screen />);
    expect(setLanguage).not.toHaveBeenCalled();
  });
});
