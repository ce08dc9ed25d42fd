import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from '../i18n/use-language';
import { lazyScreen } from './lazy-screen';

// The tables as an app build starts with them: key columns only, and the wallet rename row left out; its
// keys and the Russian cells come in files of their own, each fetched when the test lets it go.
const files = vi.hoisted(() => {
  const held = () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { gate, release: () => release() };
  };
  return { keys: held(), ru: held() };
});
vi.mock('../i18n/tables', async (importActual) => {
  const { TRANSLATION_TABLES } = await importActual<typeof import('../i18n/tables')>();
  const { splitKeys } = await import('../i18n/translation-columns-plugin');
  return {
    TRANSLATION_TABLES: TRANSLATION_TABLES.map(
      (table) => splitKeys(table, (row) => row[1] !== '修改钱包名称').start,
    ),
  };
});
vi.mock('../i18n/column-loaders', async () => {
  const { TRANSLATION_TABLES } = await vi.importActual<typeof import('../i18n/tables')>('../i18n/tables');
  const { columnCells, splitKeys } = await import('../i18n/translation-columns-plugin');
  const { columnOf } = await import('../i18n/languages');
  return {
    COLUMN_LOADERS: {
      ru: async () => {
        await files.ru.gate;
        return { default: columnCells(TRANSLATION_TABLES, columnOf('ru')) };
      },
    },
    DEFERRED_KEYS: async () => {
      await files.keys.gate;
      return {
        default: TRANSLATION_TABLES.map(
          (table) => splitKeys(table, (row) => row[1] !== '修改钱包名称').deferred,
        ),
      };
    },
  };
});

const WalletName = lazyScreen(() =>
  Promise.resolve(function WalletName() {
    return <p data-testid="rename">修改钱包名称</p>;
  }),
);

function App() {
  useLanguage();
  return (
    <>
      <p data-testid="start">钱包</p>
      <WalletName />
    </>
  );
}

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});

describe('a later screen whose texts the start bundle left out', () => {
  it('is drawn once its texts are in, translated, and follows a language change', async () => {
    render(<App />);
    expect(screen.getByTestId('start').textContent).toBe('Wallet');
    await act(async () => await Promise.resolve());
    expect(screen.queryByTestId('rename')).toBeNull(); // never in Chinese while its keys are on the way

    await act(async () => files.keys.release());
    expect((await screen.findByTestId('rename')).textContent).toBe('Rename wallet');

    act(() => {
      localStorage.setItem('orvel.language', 'ru');
      window.dispatchEvent(new Event('orvel-language'));
    });
    await act(async () => files.ru.release());
    await vi.waitFor(() => expect(screen.getByTestId('rename').textContent).toBe('Переименовать кошелёк'));
    expect(screen.getByTestId('start').textContent).toBe('Кошелёк');
  });
});
