/*
 * Checks how the market store rebuilds an unreadable favourites list from the stored alarms, and
 * that evaluating the alarms against the rebuilt list leaves them enabled.
 */
import { describe, expect, it } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { evaluateAfterRefresh } from '../alarms/evaluate-alarms';
import { storedAlarmSymbols } from '../alarms/stored-alarms';
import { createMarketStore } from '../markets/market-store';

// The market store as the shell builds it: the stored alarms' coins rescue favourites that cannot be read.
const storeFromLocalStorage = () =>
  createMarketStore({ locale: () => 'zh-CN', storage: localStorage, rescueSymbols: storedAlarmSymbols(localStorage) });

describe('favourites that cannot be read', () => {
  // ETH appears twice and SOL precedes the default record, yet the expected list is BTC, ETH, SOL:
  // duplicates collapse and BTC leads.
  const alarms = [
    alarmRecord({ symbol: 'ETH' }),
    alarmRecord({ symbol: 'SOL' }),
    alarmRecord(),
    alarmRecord({ symbol: 'ETH' }),
  ];

  // The last two rows are valid JSON but not arrays, so a successful parse alone does not make a
  // list readable.
  it.each([
    ['absent', null],
    ['text that does not parse', '["ETH",'],
    ['a text', '"ETH"'],
    ['an object', '{"0":"ETH"}'],
  ])('%s: rebuilt as BTC and the symbols of the stored alarms, so no alarm is switched off', (_, text) => {
    // The alarms must be stored first, because their symbols are read while the market store is
    // being created.
    localStorage.setItem('orvel.alarms', JSON.stringify(alarms));
    if (text !== null) localStorage.setItem('orvel.favorites', text);
    const { favorites } = storeFromLocalStorage().value.get();
    expect(favorites).toEqual(['BTC', 'ETH', 'SOL']);
    const evaluated = evaluateAfterRefresh([], alarms, favorites).updated;
    expect(evaluated.map((alarm) => alarm.enabled)).toEqual([true, true, true, true]);
  });

  // The rescue does not merge: ETH has alarms here and is still not added to a list that could be
  // read.
  it('a readable list stays as it is, even when an alarm is on a coin that is not in it', () => {
    localStorage.setItem('orvel.alarms', JSON.stringify(alarms));
    localStorage.setItem('orvel.favorites', '["SOL"]');
    expect(storeFromLocalStorage().value.get().favorites).toEqual(['SOL']);
  });
});

