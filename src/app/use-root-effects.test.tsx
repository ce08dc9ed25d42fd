import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createVaultStore } from '../vault/vault-store';
import type { AppAction } from './app-state';
import { useVaultStore } from './use-root-effects';

const vault = { address: '0x' + 'c'.repeat(40), encrypted: 'ks' };

describe('vault store in the root', () => {
  it('the root follows every record the store takes, from its listeners too, and stops on unmount', () => {
    const dispatch = vi.fn<(action: AppAction) => void>();
    const vaults = createVaultStore(localStorage);
    const { unmount } = renderHook(() => useVaultStore(vaults, dispatch));
    localStorage.setItem('orvel.vault', JSON.stringify(vault));
    window.dispatchEvent(new Event('orvel-vault-updated'));
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'vault-changed', vault });
    unmount();
    localStorage.removeItem('orvel.vault');
    window.dispatchEvent(new Event('orvel-vault-updated'));
    expect(vaults.get()).toEqual(vault);
  });
});
