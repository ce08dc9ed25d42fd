// The wallet screens and the network chooser, as the shell's registry collects them.
import { NETWORKS } from '../chain/networks';
import type { Token } from '../chain/tokens';
import type { Shell } from '../lib/shell';
import { lazyScreen } from '../ui/lazy-screen';
import type { OverlayTable, ScreenTable } from '../ui/screen-table';
import { useValue } from '../ui/use-value';
import type { VaultRecord } from '../vault/vault-record';
import './wallet.css';
import type { WalletStore } from './wallet-store';

export interface WalletContext {
  shell: Shell;
  wallet: WalletStore;
  vault: VaultRecord | null;
  /** An overlay is open (pull-to-refresh waits until it is closed). */
  overlayOpen: boolean;
  /** Opens the send screen, with this token (undefined: the one chosen before) and this recipient. */
  openSend(token?: Token | null, recipient?: string): void;
}

const WalletPage = lazyScreen(() => import('./WalletPage').then((m) => m.WalletPage));
const TokenManagerPage = lazyScreen(() => import('./TokenManagerPage').then((m) => m.TokenManagerPage));
const ReceivePage = lazyScreen(() => import('./TokenManagerPage').then((m) => m.ReceivePage));
const NetworkChooser = lazyScreen(() => import('./NetworkChooser').then((m) => m.NetworkChooser));

export const WALLET_SCREENS: ScreenTable<WalletContext> = {
  wallet: {
    render: (c) =>
      c.vault ? (
        <WalletPage
          shell={c.shell}
          wallet={c.wallet}
          vault={c.vault}
          pullable={!c.overlayOpen}
          onSend={c.openSend}
        />
      ) : null,
  },
  tokens: {
    title: '代币管理',
    render: (c) =>
      c.vault ? (
        <TokenManagerPage shell={c.shell} wallet={c.wallet} address={c.vault.address} onSend={c.openSend} />
      ) : null,
  },
  receive: {
    title: '接收',
    render: (c) =>
      c.vault ? <ReceivePage shell={c.shell} wallet={c.wallet} address={c.vault.address} /> : null,
  },
};

function Chooser({ shell, wallet }: { shell: Shell; wallet: WalletStore }) {
  const network = useValue(wallet.value, (s) => s.network);
  return (
    <NetworkChooser
      current={network}
      onChoose={(key) => {
        wallet.chooseNetwork(key);
        shell.closeOverlay();
      }}
    />
  );
}

export const WALLET_OVERLAYS: OverlayTable<WalletContext> = {
  network: { render: (c) => <Chooser shell={c.shell} wallet={c.wallet} /> },
};

/** The name of the chosen network, for the pills outside the wallet (welcome page, profile). */
export function useNetworkName(wallet: WalletStore): string {
  return NETWORKS[useValue(wallet.value, (s) => s.network)].name;
}
