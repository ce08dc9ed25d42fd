/*
 * Checks the start state read from the local store and the reducer's screen moves. Most cases
 * build a state with `state`, send it through one or more actions with `run`, and compare the
 * fields the move is about. Two rules recur: the history holds the screens left behind, and
 * `wallet` turns into `welcome` whenever the vault is null.
 */
import { describe, expect, it } from 'vitest';
import { appReducer, initialState, type AppAction, type AppState } from './app-state';
import type { Screen } from '../lib/screens';

const vault = { address: '0x' + '1'.repeat(40), encrypted: 'ks' };

/**
 * Passing undefined sets off the default parameter, so the base state still comes from the local
 * store. The patch is spread last and wins, and it bypasses the reducer, so a case that depends on
 * the vault being present sets it here.
 */
function state(patch: Partial<AppState> = {}): AppState {
  return { ...initialState(undefined), ...patch };
}

/**
 * `reduce` also passes an index and the array; `appReducer` takes two parameters and ignores them.
 * A third, optional parameter there would receive the index.
 */
const run = (from: AppState, ...actions: AppAction[]) => actions.reduce(appReducer, from);

describe('initial state', () => {
  it('reads the store: a wallet leads to the splash, the lists fall back to their defaults', () => {
    // Stored before the call, because `initialState` reads the store at the moment it runs.
    localStorage.setItem('orvel.vault', JSON.stringify(vault));
    const s = initialState();
    expect(s.screen).toBe('splash');
    expect(s.vault).toEqual(vault);
  });

  it('a record that is no wallet counts as none', () => {
    localStorage.setItem('orvel.vault', JSON.stringify({ ...vault, encrypted: '' }));
    const s = initialState();
    expect(s.vault).toBeNull();
    expect(s.screen).toBe('welcome');
  });
});

describe('screen moves', () => {
  it('navigation pushes the screen left behind unless it is the target, and empties the search', () => {
    // The first move pushes `home`; the second has the same `from` and `target`, so the history
    // stays at one entry.
    const s = run(
      state({ screen: 'home', searchText: 'eth' }),
      { type: 'navigate', target: 'markets', from: 'home' },
      { type: 'navigate', target: 'markets', from: 'markets' },
    );
    expect(s.history).toEqual(['home']);
    expect(s.screen).toBe('markets');
    expect(s.searchText).toBe('');
  });

  it('the protection detour remembers the target; reaching the protection page forgets it', () => {
    // The history gets `home`, the screen left behind, while `alarms` is kept apart in
    // `pendingAfterProtection`, since it has not been shown yet.
    const detour = run(state({ screen: 'home' }), {
      type: 'protection-detour',
      target: 'alarms',
      from: 'home',
    });
    expect(detour).toMatchObject({
      screen: 'alarm-protection',
      history: ['home'],
      pendingAfterProtection: 'alarms',
    });
    // A second detour from the protection page itself adds nothing to the history.
    const again = run(detour, {
      type: 'protection-detour',
      target: 'alarm-create',
      from: 'alarm-protection',
    });
    expect(again).toMatchObject({ history: ['home'], pendingAfterProtection: 'alarm-create' });
    expect(
      run(again, { type: 'navigate', target: 'alarm-protection', from: 'alarm-protection' })
        .pendingAfterProtection,
    ).toBeNull();
  });

  it.each<[string, Screen[], Screen, boolean, Screen]>([
    ['an empty history gives home', [], 'markets', true, 'home'],
    ['pops the last screen', ['home', 'markets'], 'alarm-create', true, 'markets'],
    ['wallet without a vault gives welcome', ['wallet'], 'settings', false, 'welcome'],
    ['wallet with a vault stays', ['wallet'], 'settings', true, 'wallet'],
  ])('back: %s', (_, history, screen, hasVault, expected) => {
    const s = run(state({ history, screen, vault: hasVault ? vault : null }), { type: 'back' });
    expect(s.screen).toBe(expected);
    // `slice(0, -1)` of an empty array is empty again, so the same expectation covers the row with
    // nothing to pop.
    expect(s.history).toEqual(history.slice(0, -1));
  });

  it('direct changes keep, empty, push or replace the history', () => {
    const s = state({ screen: 'markets', history: ['home'], vault });
    // Without a `history` field the change counts as `keep`: `markets` is left but not recorded.
    expect(run(s, { type: 'show', screen: 'home' }).history).toEqual(['home']);
    expect(run(s, { type: 'show', screen: 'wallet', history: 'empty' })).toMatchObject({
      screen: 'wallet',
      history: [],
    });
    // `show` carries no `from`, so the push takes the state's current screen, `markets`.
    expect(run(s, { type: 'show', screen: 'alarm-create', history: 'push' }).history).toEqual([
      'home',
      'markets',
    ]);
    expect(run(s, { type: 'show', screen: 'alarms', history: ['home'] }).history).toEqual(['home']);
  });

  it('wallet never shows without a vault, also when the vault goes while it shows', () => {
    expect(run(state({ screen: 'home' }), { type: 'show', screen: 'wallet' }).screen).toBe('welcome');
    const onWallet = state({ screen: 'wallet', vault });
    // `vault-changed` does not touch the screen itself; the check that follows each move in
    // `appReducer` replaces `wallet`.
    expect(run(onWallet, { type: 'vault-changed', vault: null }).screen).toBe('welcome');
  });

  // The history must go as well: with `['home', 'wallet']` kept, a back step would pop `wallet`
  // and, with no vault, land on `welcome` again.
  it('deleting the wallet clears it and its session and shows welcome with no history', () => {
    const s = run(
      state({
        vault,
        screen: 'settings',
        history: ['home', 'wallet'],
        overlay: 'network',
      }),
      { type: 'wallet-deleted' },
    );
    expect(s).toMatchObject({
      vault: null,
      screen: 'welcome',
      history: [],
      overlay: null,
    });
  });
});
