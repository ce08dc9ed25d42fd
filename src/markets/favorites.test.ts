/*
 * Pins the order and duplicate rules of the favourites helpers and checks that a toggle cannot
 * take BTC off the list.
 */
import { describe, expect, it } from 'vitest';
import { alarmSymbols } from './alarm-symbols';
import { addFavorite, DEFAULT_SYMBOL_TOAST, toggleFavorite } from './favorites';

describe('favourites', () => {
  it('toggles other coins: appended at the end, removed wherever they are', () => {
    expect(toggleFavorite(['BTC', 'ETH'], 'SOL')).toEqual({ favorites: ['BTC', 'ETH', 'SOL'] });
    expect(toggleFavorite(['SOL', 'BTC', 'ETH'], 'SOL')).toEqual({ favorites: ['BTC', 'ETH'] });
  });

  it('never unwatches BTC, only explains why', () => {
    expect(toggleFavorite(['BTC', 'ETH'], 'BTC')).toEqual({
      favorites: ['BTC', 'ETH'],
      toast: DEFAULT_SYMBOL_TOAST,
    });
    // Toggling BTC on an empty list adds nothing to it, so the BTC seen here comes from
    // alarmSymbols, which puts it in front itself.
    expect(alarmSymbols(toggleFavorite([], 'BTC').favorites)).toEqual(['BTC']);
  });

  it('adds a coin for an alarm only once', () => {
    expect(addFavorite(['BTC'], 'ETH')).toEqual(['BTC', 'ETH']);
    expect(addFavorite(['BTC', 'ETH'], 'ETH')).toEqual(['BTC', 'ETH']);
  });
});
