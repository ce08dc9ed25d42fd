import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from './app-state';
import { useVaultReload } from './use-root-effects';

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
