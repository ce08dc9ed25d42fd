import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from './app-state';
import { useBackupLifetime, useVaultReload } from './use-root-effects';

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
