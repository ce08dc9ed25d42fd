// The history screen's list state: the tab, the shown page, loading, the error and the refresh count. Every
// change of network, wallet, tab or refresh count starts a new generation; a load of an older one is ignored.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { userTextOf } from '../lib/app-error';
import { readHistoryCache } from './history-cache';
import { HISTORY_UNAVAILABLE } from './history-texts';
import type { HistoryCursor, HistoryKind, HistoryNetwork, HistoryResult } from './history-types';
import { loadHistory } from './load-history';
import { mergeHistoryItems } from './merge-history';

export type HistoryTab = HistoryKind | 'swaps';

export interface HistoryListState {
  result: HistoryResult;
  error: string;
  loading: boolean;
}

/** No rows yet; a stamp of 0 means none, which keeps the status line on its "other wallets" note. */
const emptyResult = (updatedAt = 0): HistoryResult => ({ items: [], next: null, source: '', updatedAt });

export function useHistoryList(network: HistoryNetwork, address: string) {
  const [tab, setTab] = useState<HistoryTab>('transactions');
  const [refreshCount, setRefreshCount] = useState(0);
  const [state, setState] = useState<HistoryListState>(() => ({
    result: emptyResult(),
    error: '',
    loading: false,
  }));
  const generation = useRef(0);

  const load = useCallback(
    async (kind: HistoryKind, cursor: HistoryCursor | null, own: number, force: boolean) => {
      setState((s) => ({ ...s, loading: true, error: '' }));
      try {
        const page = await loadHistory(network, address, kind, { cursor, force });
        if (generation.current !== own) return;
        setState((s) => ({
          ...s,
          // A later page joins the rows shown; cursor, source and scope are the new page's.
          result: cursor ? { ...page, items: mergeHistoryItems(s.result.items, page.items) } : page,
          loading: false,
        }));
      } catch (error) {
        if (generation.current !== own) return;
        setState((s) => ({ ...s, error: userTextOf(error, HISTORY_UNAVAILABLE), loading: false }));
      }
    },
    [network, address],
  );

  // Before the paint, so a new tab shows its own cached page at once, never the last tab's rows.
  useLayoutEffect(() => {
    const own = ++generation.current;
    if (tab === 'swaps') {
      setState({ result: emptyResult(Date.now()), error: '', loading: false });
    } else {
      setState({
        result: readHistoryCache(network, address, tab) ?? emptyResult(),
        error: '',
        loading: true,
      });
      // After one press of refresh, every first page on this screen is loaded fresh.
      void load(tab, null, own, refreshCount > 0);
    }
    return () => {
      generation.current += 1;
    };
  }, [network, address, tab, refreshCount, load]);

  const loadMore = useCallback(() => {
    if (tab === 'swaps' || !state.result.next || state.loading) return;
    void load(tab, state.result.next, generation.current, false);
  }, [tab, state.result.next, state.loading, load]);

  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);

  return { tab, setTab, ...state, loadMore, refresh };
}
