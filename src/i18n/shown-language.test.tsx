/*
 * Follows a change to a language whose cells must be fetched, from the stored choice to the
 * redrawn screen. The mocked loader holds its promise open until the test releases it, so the time
 * in between can be checked: text, `data-language` and the document's `lang` must all stay
 * Japanese, then turn Spanish.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from './use-language';

// The built app's Spanish cells come in a file of their own; here their fetch waits until the test lets it go.
const fetch = vi.hoisted(() => {
  let release: (() => void) | undefined;
  return {
    started: 0,
    // Reads the variable when called, since `load` sets it only once a fetch has begun; before
    // that the call does nothing.
    release: () => release?.(),
    load: async () => {
      fetch.started += 1;
      await new Promise<void>((resolve) => (release = resolve));
      const { TRANSLATION_TABLES } = await import('./tables');
      // Column 4 is Spanish. The "es:" prefix tells fetched cells from those the whole tables
      // already hold.
      return { default: TRANSLATION_TABLES.map((table) => table.map((row) => `es:${row[4]}`)) };
    },
  };
});
// Only `es` gets a loader, so Japanese counts as present from the start.
vi.mock('./column-loaders', () => ({ COLUMN_LOADERS: { es: fetch.load }, DEFERRED_KEYS: null }));

function Screen() {
  const language = useLanguage();
  return (
    <p data-testid="screen" data-language={language}>
      钱包
    </p>
  );
}

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP']);
});

describe('a language whose texts are fetched', () => {
  it('redraws once they are in; until then the screen stays in the language before', async () => {
    render(<Screen />);
    expect(screen.getByTestId('screen').textContent).toBe('ウォレット');

    act(() => {
      localStorage.setItem('orvel.language', 'es');
      // Writing to the store directly announces nothing, so the event is sent by hand.
      window.dispatchEvent(new Event('orvel-language'));
    });
    expect(fetch.started).toBe(1);
    expect(screen.getByTestId('screen').textContent).toBe('ウォレット');
    expect(screen.getByTestId('screen').dataset.language).toBe('ja');
    expect(document.documentElement.lang).toBe('ja');

    await act(async () => fetch.release());
    // The loader still imports the tables after its release, so the new text may come later than
    // the end of `act`.
    await vi.waitFor(() => expect(screen.getByTestId('screen').textContent).toBe('es:Billetera'));
    expect(document.documentElement.lang).toBe('es');
    expect(screen.getByTestId('screen').dataset.language).toBe('es');
  });
});
