// The send screen and two of its overlays (scanner, token picker), as the shell's registry collects them,
// and the one way other features open the send screen. The review dialog holds the vault's PIN entry, so
// the shell composes it.
import { NETWORKS, type NetworkKey } from '../chain/networks';
import type { Screen } from '../lib/screens';
import type { Shell } from '../lib/shell';
import { lazyScreen } from '../ui/lazy-screen';
import type { OverlayTable, ScreenTable } from '../ui/screen-table';
import type { LocalTransaction } from './local-transactions';
import type { SendOperations } from './send-operations';
import type { SendStore } from './send-store';

export interface SendContext {
  shell: Shell;
  send: SendStore;
  sendOps: SendOperations;
  network: NetworkKey;
  /** The wallet record; only its address is read here. */
  vault: { address: string } | null;
  /** A preview or a send is running. */
  busy: boolean;
  /** The device's sent transfers, which the result view follows as they settle. */
  localTransfers: readonly LocalTransaction[];
  currentScreen(): Screen;
}

/**
 * Opens the send screen from the wallet's actions and lists, the scanner or a suggestion: the amount is
 * emptied, and the recipient too unless the caller has just set it. Without a wallet the welcome page opens.
 */
export function openSendScreen(
  context: Pick<SendContext, 'send' | 'shell' | 'vault'>,
  keepRecipient: boolean,
): void {
  context.send.open(keepRecipient);
  void context.shell.navigateTo(context.vault ? 'send' : 'welcome');
}

const SendScreen = lazyScreen(() => import('./SendScreen').then((m) => m.SendScreen));
const ScanSheet = lazyScreen(() => import('./ScanSheet').then((m) => m.ScanSheet));
const TokenPicker = lazyScreen(() => import('./TokenPicker').then((m) => m.TokenPicker));

export const SEND_SCREENS: ScreenTable<SendContext> = {
  send: { title: '发送', render: (c) => <SendScreen context={c} /> },
};

export const SEND_OVERLAYS: OverlayTable<SendContext> = {
  scan: {
    frameless: true,
    render: (c) => (
      <ScanSheet
        chainId={NETWORKS[c.network].chainId}
        onClose={c.shell.closeOverlay}
        onResult={(address) => {
          const onSendScreen = c.currentScreen() === 'send';
          c.send.scanned(address, onSendScreen);
          c.shell.closeOverlay();
          if (!onSendScreen) openSendScreen(c, true);
        }}
      />
    ),
  },
  'send-token': {
    render: (c) => (
      <TokenPicker
        network={c.network}
        address={c.vault?.address ?? ''}
        selected={c.send.value.get().token}
        onSelect={(token) => {
          c.send.chooseToken(token);
          c.shell.closeOverlay();
        }}
      />
    ),
  },
};
