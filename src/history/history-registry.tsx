// The history screen, as the shell's registry collects it.
import type { NetworkKey } from '../chain/networks';
import type { LocalTransaction } from '../transfer/local-transactions';
import { lazyScreen } from '../ui/lazy-screen';
import type { ScreenTable } from '../ui/screen-table';

export interface HistoryContext {
  network: NetworkKey;
  /** The wallet record; only its address is read here. */
  vault: { address: string } | null;
  /** The transfers sent from this device. */
  localTransfers: readonly LocalTransaction[];
}

const HistoryScreen = lazyScreen(() => import('./HistoryScreen').then((m) => m.HistoryScreen));

export const HISTORY_SCREENS: ScreenTable<HistoryContext> = {
  history: {
    title: '交易/兑换历史',
    // Another network or wallet gets a fresh screen: nothing of the last one's tab, rows or loads remains.
    render: (c) =>
      c.vault ? (
        <HistoryScreen
          key={`${c.network}\n${c.vault.address}`}
          network={c.network}
          address={c.vault.address}
          transfers={c.localTransfers}
        />
      ) : null,
  },
};
