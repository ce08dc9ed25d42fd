/*
 * Runs two root hooks against real stores and a mocked dispatch, so the checks see both the
 * store's contents and the actions sent to the reducer. The vault test drives the hook through
 * storage and window events, the send test through rerenders with changed root state.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { USDG_TOKEN } from '../chain/tokens';
import { createSendStore } from '../transfer/send-store';
import type { SendPreview } from '../transfer/transfer-preview';
import { createVaultStore } from '../vault/vault-store';
import type { AppAction } from './app-state';
import { useSendStateFollowsRoot, useVaultStore } from './use-root-effects';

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
    // The store still returns the old record after this removal, which shows that unmounting ended
    // its own listening and not just the root's subscription.
    localStorage.removeItem('orvel.vault');
    window.dispatchEvent(new Event('orvel-vault-updated'));
    expect(vaults.get()).toEqual(vault);
  });
});

describe('send state in the root', () => {
  it('a new wallet record drops the preview and closes the review; another network also drops the token', () => {
    const dispatch = vi.fn<(action: AppAction) => void>();
    const send = createSendStore();
    send.chooseToken(USDG_TOKEN);
    send.setPreview({ amount: '1' } as SendPreview);
    const start = { network: 'mainnet', vault, screen: 'send', overlay: 'send-review' } as const;
    const { rerender } = renderHook((state) => useSendStateFollowsRoot(send, state, dispatch), {
      initialProps: start as Parameters<typeof useSendStateFollowsRoot>[1],
    });
    // The hook starts its comparison from the mounted state, so the first pass finds no difference
    // and leaves the open review alone.
    expect(dispatch).not.toHaveBeenCalled();
    // The copy has equal contents but a new identity, and identity is what the hook compares.
    act(() => rerender({ ...start, vault: { ...vault } }));
    expect(send.value.get()).toMatchObject({ preview: null, token: USDG_TOKEN });
    expect(dispatch).toHaveBeenCalledWith({ type: 'close-overlay' });
    act(() => rerender({ ...start, network: 'testnet', overlay: null }));
    expect(send.value.get().token).toBeNull();
  });
});
