/*
 * Renders the frame with a hand-built app object and checks what surrounds a screen: header,
 * bottom navigation, overlay dialog and toast. Actions are mocks, so a test sees which one a press
 * calls, but the state does not change by itself. To show another state a test builds a new app
 * object and rerenders with it. Texts given in Chinese are looked up by their English form, so the
 * translation is exercised too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAlarmStore } from '../alarms/alarm-store';
import { createAlarmViewStore } from '../alarms/alarm-view-store';
import { createMarketStore } from '../markets/market-store';
import { createWalletStore } from '../wallet/wallet-store';
import type { AppApi } from './app-api';
import { initialState, type AppState } from './app-state';
import { SWAP_SETTINGS_EVENT } from '../lib/back-event';
import { Frame } from './Frame';

/**
 * The address has the usual length, 0x and 40 hex digits; the keystore text is only a filler.
 */
const vault = { address: '0x' + '1'.repeat(40), encrypted: 'ks' };

/**
 * Builds the app object for one test: `patch` overrides single fields of the initial state, and
 * `selecting` is set in the alarm view store because the selection mode lives there and not in the
 * state.
 */
function app(patch: Partial<AppState>, selecting = false): AppApi {
  const alarmView = createAlarmViewStore();
  alarmView.setSelecting(selecting);
  // The stores are real ones, while the actions are mocks. `vault` tests for undefined, so a patch
  // with null still means no wallet, and `overlayOpen` is worked out from the patch to agree with
  // the state.
  const api = {
    state: { ...initialState(undefined), vault, ...patch },
    dispatch: vi.fn(),
    patch: vi.fn(),
    market: createMarketStore({ storage: localStorage, locale: () => 'en' }),
    alarmView,
    search: '',
    setSearch: vi.fn(),
    afterProtection: null,
    continueAfterProtection: vi.fn(),
    ringingQueue: [],
    dropRinging: vi.fn(),
    wallet: createWalletStore(),
    vault: patch.vault === undefined ? vault : patch.vault,
    overlayOpen: (patch.overlay ?? null) !== null,
    navigateTo: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
    showScreen: vi.fn(),
    showToast: vi.fn(),
    copyText: vi.fn(() => Promise.resolve()),
    openOverlay: vi.fn(),
    closeOverlay: vi.fn(),
    openWalletAction: vi.fn(),
    saveVault: vi.fn(() => true),
    deleteWallet: vi.fn(() => Promise.resolve()),
    handleSystemBack: vi.fn(),
    alarms: createAlarmStore({ storage: null, plugin: null, showToast: vi.fn() }),
  } as Omit<AppApi, 'shell'>;
  // `shell` is the same set of members without a `shell` of its own, so both routes reach the same
  // mocks and stores.
  return { ...api, shell: api };
}

describe('Frame', () => {
  it('a sub-page gets its header with back and title, the subpage class and no bottom navigation', () => {
    const api = app({ screen: 'tokens' });
    render(<Frame app={api} />);
    expect(screen.getByRole('heading', { name: 'Token management' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(api.goBack).toHaveBeenCalled();
    expect(screen.getByRole('main')).toHaveClass('app-main', 'subpage');
    // The query form returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the swap header raises the swap-settings event', () => {
    // The header and the swap screen are linked by a window event, so the test listens on the
    // window instead of checking a mock.
    const raised = vi.fn();
    window.addEventListener(SWAP_SETTINGS_EVENT, raised);
    render(<Frame app={app({ screen: 'swap' })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Swap settings' }));
    expect(raised).toHaveBeenCalledTimes(1);
    window.removeEventListener(SWAP_SETTINGS_EVENT, raised);
  });

  it('the bottom navigation shows on the four main screens, but not while the alarm list selects', () => {
    const view = render(<Frame app={app({ screen: 'wallet' })} />);
    expect(screen.getByRole('main')).toHaveClass('wallet-scroll');
    expect(screen.getByRole('button', { name: 'Wallet' })).toHaveClass('active');
    // The screen stays the same and only the selection flag differs, so the flag alone must hide
    // the bar.
    view.rerender(<Frame app={app({ screen: 'wallet' }, true)} />);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the overlay frame closes by its button and the backdrop, neither while busy', () => {
    const api = app({ screen: 'wallet', overlay: 'messages' });
    const view = render(<Frame app={api} />);
    const dialog = screen.getByRole('dialog', { name: 'Wallet dialog' });
    // A click inside the dialog must not count as a click on the backdrop around it.
    fireEvent.click(dialog);
    expect(api.closeOverlay).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(view.baseElement.querySelector('.modal-backdrop')!);
    // One call comes from the button and one from the backdrop; the mock does not remove the
    // overlay, so both can be pressed in turn.
    expect(api.closeOverlay).toHaveBeenCalledTimes(2);

    // A fresh object brings fresh mocks, so the two earlier calls do not count below.
    const busy = app({ screen: 'wallet', overlay: 'messages', busy: true });
    view.rerender(<Frame app={busy} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // The backdrop is no button and cannot be disabled, so its click has to be ignored while busy.
    fireEvent.click(view.baseElement.querySelector('.modal-backdrop')!);
    expect(busy.closeOverlay).not.toHaveBeenCalled();
  });

  it('a feature notice shows its title and body and closes with its button', () => {
    // This overlay is an object carrying its own texts, unlike the plain names used above.
    const api = app({ screen: 'wallet', overlay: { type: 'feature', title: 'AI 量化', body: '即将推出' } });
    render(<Frame app={api} />);
    expect(screen.getByRole('heading', { name: 'AI 量化' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(api.closeOverlay).toHaveBeenCalled();
  });

  it('the toast shows its text while it has one', () => {
    const view = render(<Frame app={app({ screen: 'wallet', toast: '已保存' })} />);
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // The new state has no toast, so the status element must be gone, not just empty.
    view.rerender(<Frame app={app({ screen: 'wallet' })} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
