/*
 * Connects the wallet store to two screens: each page reads the store through useValue and passes
 * plain properties down. The pages keep no state of their own; the lists and forms live in
 * TokenManager, the QR code in ReceiveScreen.
 */
import type { Token } from '../chain/tokens';
import type { Shell } from '../lib/shell';
import { useValue } from '../ui/use-value';
import { ReceiveScreen } from './ReceiveScreen';
import { TokenManager } from './TokenManager';
import type { WalletStore } from './wallet-store';

interface PageProps {
  shell: Shell;
  wallet: WalletStore;
  address: string;
}

interface TokenManagerPageProps extends PageProps {
  onSend(token: Token | null): void;
}

/** The token manager page: the full list with hiding, the catalog and adding, started from the start query. */
export function TokenManagerPage({ wallet, address, onSend }: TokenManagerPageProps) {
  // Network and address form the list's key, so a switch mounts a fresh list. The two counters are
  // joined with a space, so 1 and 23 differ from 12 and 3.
  const { network, ethBalance, rate, refreshCount, moveCount, tokenQuery, listVersion } = useValue(
    wallet.value,
    (s) => s,
  );
  return (
    <TokenManager
      key={`${network}\n${address}`}
      compact={false}
      network={network}
      address={address}
      nativeBalance={ethBalance}
      rate={rate}
      refreshKey={`${refreshCount} ${moveCount}`}
      initialQuery={tokenQuery}
      listVersion={listVersion}
      onSend={onSend}
    />
  );
}

export function ReceivePage({ shell, wallet, address }: PageProps) {
  const network = useValue(wallet.value, (s) => s.network);
  return <ReceiveScreen network={network} address={address} onCopy={(text) => shell.copyText(text)} />;
}
