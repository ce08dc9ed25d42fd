import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addedTokensKey, hiddenRowsKey } from '../lib/storage-keys';
import type { TokenRowProps } from './TokenRow';
import { TokenManager } from './TokenManager';

const renders: Record<string, number> = {};
vi.mock('./TokenRow', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./TokenRow')>();
  return {
    ...actual,
    TokenRow: memo((props: TokenRowProps) => {
      renders[props.id] = (renders[props.id] ?? 0) + 1;
      return actual.TokenRowView(props);
    }),
  };
});

const balances = vi.hoisted(() => ({ current: {} as Record<string, string> }));
vi.mock('../chain/token-balances', () => ({
  readTokenBalances: vi.fn(async () => ({ ...balances.current })),
}));

const WALLET = '0x' + 'ab'.repeat(20);
const USDG = '0x5fc5360d0400a0fd4f2af552add042d716f1d168';
const WETH = '0x0Bd7D308f8E1639FAb988df18A8011f41EAcAD73';

beforeEach(() => {
  for (const key of Object.keys(renders)) delete renders[key];
  localStorage.setItem(
    addedTokensKey('mainnet', WALLET),
    JSON.stringify([{ address: WETH, symbol: 'WETH', decimals: 18, iconUrl: 'https://example.test/w.png' }]),
  );
  balances.current = { [USDG]: '12.5', [WETH.toLowerCase()]: '1' };
  // The explorer is out of reach: the catalog stays the compiled-in one.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('offline'))),
  );
});
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

function manager(refreshKey: number, onTotal = vi.fn()) {
  return (
    <TokenManager
      compact
      network="mainnet"
      address={WALLET}
      nativeBalance="0.5"
      rate={3000}
      refreshKey={refreshKey}
      onSend={vi.fn()}
      onTotal={onTotal}
    />
  );
}

describe('token rows across balance rounds', () => {
  it('a round that reads nothing new draws no row again; a changed balance draws only its row', async () => {
    const onTotal = vi.fn();
    const view = render(manager(0, onTotal));
    await screen.findByText('12.5');
    // The total is reported from an effect, which may run a moment after the row is drawn.
    await waitFor(() => expect(onTotal).toHaveBeenLastCalledWith(12.5));
    const settled = { ...renders };

    view.rerender(manager(1, onTotal));
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(renders).toEqual(settled);

    balances.current = { ...balances.current, [WETH.toLowerCase()]: '2' };
    view.rerender(manager(2, onTotal));
    await screen.findByText('2');
    expect(renders).toEqual({ ...settled, [WETH.toLowerCase()]: settled[WETH.toLowerCase()] + 1 });
  });

  it('shows a dash for an unread balance and reports no USDG total then', async () => {
    balances.current = { [USDG]: '', [WETH.toLowerCase()]: '' };
    const onTotal = vi.fn();
    render(manager(0, onTotal));
    await act(() => Promise.resolve());
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(onTotal).not.toHaveBeenCalledWith(expect.any(Number));
    expect(screen.getByText('≈ $1,500.00')).toBeTruthy();
  });
});

describe('a row’s name', () => {
  it.each([
    ['on the wallet page sends the token', true],
    ['on the manager page shows or hides the row, as its switch does', false],
  ])('%s', async (_, compact) => {
    const onSend = vi.fn();
    render(
      <TokenManager
        compact={compact}
        network="mainnet"
        address={WALLET}
        nativeBalance="0.5"
        rate={3000}
        refreshKey={0}
        onSend={onSend}
      />,
    );
    await screen.findByText('12.5');
    fireEvent.click(screen.getByText('WETH'));
    const hidden = JSON.parse(localStorage.getItem(hiddenRowsKey('mainnet', WALLET)) ?? '[]');
    if (compact) {
      expect(onSend).toHaveBeenCalledWith(expect.objectContaining({ address: WETH }));
      expect(hidden).toEqual([]);
    } else {
      expect(onSend).not.toHaveBeenCalled();
      expect(hidden).toEqual([WETH.toLowerCase()]);
      expect(screen.getByRole('switch', { name: /WETH/ }).getAttribute('aria-checked')).toBe('false');
    }
  });
});

describe('a token that draws as another', () => {
  it.each([
    ['USDG', 'USDG', true],
    ['\u202eGDSU', '\ufffdGDSU', false],
    ['USD\u200bG', 'USD\ufffdG', true],
  ])('%j shows as %j, marked unverified: %s', async (symbol, shown, marked) => {
    const spoof = '0x' + 'e1'.repeat(20);
    localStorage.setItem(addedTokensKey('mainnet', WALLET), JSON.stringify([{ address: spoof, symbol, decimals: 6 }]));
    render(manager(0));
    const row = (await screen.findAllByText(shown)).map((el) => el.closest('li')!).at(-1)!;
    expect(row.querySelector('.unverified-mark') !== null).toBe(marked);
    expect(row.querySelector('[dir="auto"]')?.textContent).toBe(shown);
    // The real USDG row carries no mark.
    const real = screen.getAllByText('USDG').find((el) => el.closest('li') !== row)?.closest('li');
    expect(real?.querySelector('.unverified-mark')).toBeNull();
  });
});
