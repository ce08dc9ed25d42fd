// The swap screen as the shell's registry collects it: the page title, the settings and history buttons
// of its header (both raise app events the screen answers), and the screen itself.
import { History, Settings2 } from 'lucide-react';
import type { NetworkKey } from '../chain/networks';
import { SWAP_HISTORY_EVENT, SWAP_SETTINGS_EVENT } from '../lib/back-event';
import type { Shell } from '../lib/shell';
import { IconButton } from '../ui/IconButton';
import { lazyScreen } from '../ui/lazy-screen';
import type { ScreenTable } from '../ui/screen-table';
import type { VaultRecord } from '../vault/vault-record';

export interface SwapContext {
  network: NetworkKey;
  vault: VaultRecord | null;
  /** A swap of the wallet was taken by the node, or settled: its balances and history are old now. */
  swapFundsMoved(): void;
  shell: Shell;
}

const SwapScreen = lazyScreen(() => import('./SwapScreen').then((m) => m.SwapScreen));

function raise(name: string) {
  window.dispatchEvent(new Event(name));
}

export const SWAP_SCREENS: ScreenTable<SwapContext> = {
  swap: {
    title: '兑换',
    headerRight: () => (
      <span className="swap-header-actions">
        <IconButton label="兑换历史" onClick={() => raise(SWAP_HISTORY_EVENT)}>
          <History size={22} aria-hidden="true" />
        </IconButton>
        <IconButton label="兑换设置" onClick={() => raise(SWAP_SETTINGS_EVENT)}>
          <Settings2 size={22} aria-hidden="true" />
        </IconButton>
      </span>
    ),
    render: (c) => (
      <SwapScreen
        network={c.network}
        vault={c.vault}
        onFundsMoved={c.swapFundsMoved}
        onNetwork={() => c.shell.openOverlay('network')}
      />
    ),
  },
};
