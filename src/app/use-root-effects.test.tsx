import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from './app-state';
import { useBackupLifetime, useMarketRefresh, useVaultReload } from './use-root-effects';

const vault = { address: '0x' + 'c'.repeat(40), encrypted: 'ks' };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('vault reload', () => {
  it('reloads on the app event and on another window changing the key; text that does not parse changes nothing', () => {
    const dispatch = vi.fn<(action: AppAction) => void>();
    const onReload = vi.fn();
    renderHook(() => useVaultReload(dispatch, onReload));

    localStorage.setItem('orvel.vault', JSON.stringify(vault));
    window.dispatchEvent(new Event('orvel-vault-updated'));
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'vault-reloaded', vault });

    localStorage.removeItem('orvel.vault');
    window.dispatchEvent(new StorageEvent('storage', { key: 'orvel.favorites' }));
    expect(dispatch).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new StorageEvent('storage', { key: 'orvel.vault' }));
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'vault-reloaded', vault: null });

    localStorage.setItem('orvel.vault', '{"address":');
    window.dispatchEvent(new Event('orvel-vault-updated'));
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(onReload).toHaveBeenCalledTimes(2);
  });
});

describe('backup wallet lifetime', () => {
  beforeEach(() => vi.useFakeTimers());

  it('ends 120 s after the backup wallet was set, with no extension', () => {
    const dispatch = vi.fn();
    renderHook(() => useBackupLifetime({ address: vault.address }, dispatch));
    act(() => vi.advanceTimersByTime(119_999));
    expect(dispatch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dispatch).toHaveBeenCalledWith({ type: 'backup-expired' });
  });

  it('ends at once when the page becomes hidden; nothing without a backup wallet', () => {
    const dispatch = vi.fn();
    const { rerender } = renderHook(({ wallet }) => useBackupLifetime(wallet, dispatch), {
      initialProps: { wallet: null as object | null },
    });
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(dispatch).not.toHaveBeenCalled();
    rerender({ wallet: {} });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'backup-expired' });
    hidden.mockRestore();
  });
});

describe('market refresh job', () => {
  const okx = (data: unknown[]) => new Response(JSON.stringify({ code: '0', data }), { status: 200 });

  it('loads at mount and puts the list, the live status and the time into the state', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(
          url.includes('instruments')
            ? okx([
                {
                  instType: 'SWAP',
                  state: 'live',
                  settleCcy: 'USDT',
                  ctType: 'linear',
                  instId: 'BTC-USDT-SWAP',
                },
              ])
            : okx([{ instId: 'BTC-USDT-SWAP', last: '70000', open24h: '69000', ts: String(Date.now()) }]),
        ),
      ),
    );
    const dispatch = vi.fn<(action: AppAction) => void>();
    renderHook(() => useMarketRefresh(dispatch));
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalled());
    const action = dispatch.mock.calls[0][0] as Extract<AppAction, { type: 'patch' }>;
    expect(action.patch.marketStatus).toBe('OKX · 15 秒刷新');
    expect(action.patch.marketCoins?.map((c) => [c.symbol, c.price])).toEqual([['BTC', 70000]]);
    expect(action.patch.marketTime).toMatch(/\d/);
  });

  it('a failed load sets the failed status; an answer after unmount changes nothing', async () => {
    let fail!: () => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((_, reject) => (fail = () => reject(new TypeError('Failed to fetch'))))),
    );
    const dispatch = vi.fn();
    const first = renderHook(() => useMarketRefresh(dispatch));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    first.unmount();
    fail();
    await new Promise((r) => setTimeout(r, 0));
    expect(dispatch).not.toHaveBeenCalled();

    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    renderHook(() => useMarketRefresh(dispatch));
    await vi.waitFor(() =>
      expect(dispatch).toHaveBeenCalledWith({
        type: 'patch',
        patch: { marketStatus: 'OKX 连接失败 · 价格可能过期' },
      }),
    );
  });
});
