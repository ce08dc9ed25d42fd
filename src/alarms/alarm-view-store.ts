// What the alarm screens keep while the user moves between them: the editor's draft, the list's filter and
// whether the list is in selection mode (the shell hides the bottom navigation meanwhile).
import { createValueStore, type ValueStore } from '../lib/value-store';
import { newAlarmDraft, type AlarmDraft, type DraftCoin } from './alarm-draft';

export interface AlarmViewState {
  draft: AlarmDraft;
  filter: string;
  selecting: boolean;
}

export interface AlarmViewStore {
  value: ValueStore<AlarmViewState>;
  setDraft(draft: AlarmDraft): void;
  /** A fresh draft for the coin (BTC when none), its target pre-filled from the coin's price. */
  startDraft(coin?: DraftCoin | null): void;
  setFilter(filter: string): void;
  setSelecting(selecting: boolean): void;
}

export function createAlarmViewStore(): AlarmViewStore {
  const value = createValueStore<AlarmViewState>({
    draft: newAlarmDraft({ symbol: 'BTC', price: 70_000 }),
    filter: 'all',
    selecting: false,
  });
  return {
    value,
    setDraft: (draft) => value.set((state) => ({ ...state, draft })),
    startDraft: (coin) => value.set((state) => ({ ...state, draft: newAlarmDraft(coin) })),
    setFilter: (filter) => value.set((state) => ({ ...state, filter })),
    setSelecting: (selecting) => value.set((state) => ({ ...state, selecting })),
  };
}
