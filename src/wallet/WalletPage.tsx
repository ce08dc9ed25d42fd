/*
 * Composes the wallet home from the store's state and the vault's address. TokenManager reports
 * its live token round up to this page, which combines it with the ETH balance and rate in
 * useCachedBalances and passes the chosen figures to the card and back to the list. The USDG total
 * takes another path, from the list into the store and from there to the card. Navigation,
 * overlays and copying go through the shell.
 */
import { ArrowDownLeft, ArrowUpRight, History, Repeat, ScanLine, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { shortAddress } from '../chain/formats';
import { NETWORKS } from '../chain/networks';
import type { TokenBalances } from '../chain/token-balances';
import { valuationNote, walletUsdValue } from '../chain/valuation';
import type { Token } from '../chain/tokens';
import type { Shell } from '../lib/shell';
import { AvatarImage } from '../ui/art';
import { IconButton } from '../ui/IconButton';
import { NetworkPill } from '../ui/NetworkPill';
import { PullIndicator } from '../ui/PullIndicator';
import { TitledSheet } from '../ui/TitledSheet';
import { usePullToRefresh } from '../ui/use-pull-to-refresh';
import { useValue } from '../ui/use-value';
import { avatarOf, type VaultRecord } from '../vault/vault-record';
import { AssetCard } from './AssetCard';
import { TokenManager } from './TokenManager';
import { useCachedBalances } from './use-cached-balances';
import { useClipboardSuggestion } from './use-clipboard-suggestion';
import type { WalletStore } from './wallet-store';

export interface WalletPageProps {
  shell: Shell;
  wallet: WalletStore;
  vault: VaultRecord;
  /** No overlay is open: pulling is possible only then. */
  pullable: boolean;
  /** Opens the send screen, from a token row with that token, from the clipboard with that recipient. */
  onSend(token?: Token | null, recipient?: string): void;
}

/** The wallet home: suggestion, header, asset card, actions, balance error, token list, closing note. */
export function WalletPage({ shell, wallet, vault, pullable, onSend }: WalletPageProps) {
  const state = useValue(wallet.value, (s) => s);
  const { network, rate, usdgTotal } = state;
  // Only the starting point for finding the enclosing main element after mount.
  const page = useRef<HTMLDivElement>(null);
  // The gesture belongs to the scrolling main area around the page.
  const scroller = useRef<HTMLElement | null>(null);
  // Setting a ref does not render. This state exists to cause one more render after mount, so the
  // pull hook runs again with the element found.
  const [, setAttached] = useState(false);
  useEffect(() => {
    // Null when no main element encloses the page.
    scroller.current = page.current?.closest('main') ?? null;
    setAttached(true);
  }, []);
  const pull = usePullToRefresh(scroller, pullable, () => wallet.refresh());
  const address = vault.address;
  // The token round reported for the list now shown: another network's or wallet's round is not this one's.
  const listKey = `${network}\n${address}`;
  // Stored with its key because this state stays when the network changes while the list is
  // mounted anew. Just after a switch it still holds the earlier list's round, which the key check
  // turns into null.
  const [tokenRound, setTokenRound] = useState<{ key: string; balances: TokenBalances | null } | null>(null);
  // Until balanceReadAt is set, ETH goes in as empty text, so whatever ethBalance holds before the
  // first read is not taken for a balance. Tokens are null likewise until the current list has
  // reported a round.
  const shown = useCachedBalances(
    network,
    address,
    {
      eth: state.balanceReadAt === null ? '' : state.ethBalance,
      tokens: tokenRound?.key === listKey ? tokenRound.balances : null,
      rate,
    },
    state.balanceReadAt,
  );

  // The card and the list both draw from `shown`, so their ETH balance and rate agree. The card is
  // keyed by address alone: another wallet starts with the front up, while a change of network
  // keeps the face in view.
  return (
    <div className="wallet-page" ref={page}>
      <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
      <ClipboardSuggestion
        vault={vault}
        onToken={(text) => {
          // Must come before the navigation, because the manager page's list takes its starting
          // query only when it mounts.
          wallet.setTokenQuery(text);
          void shell.navigateTo('tokens');
        }}
        onUse={(recipient) => onSend(undefined, recipient)}
      />
      <header className="wallet-header">
        <button
          type="button"
          className="avatar"
          aria-label="钱包头像与设置"
          title="钱包头像与设置"
          onClick={() => void shell.navigateTo('settings')}
        >
          <AvatarImage avatar={avatarOf(vault)} />
        </button>
        <NetworkPill name={NETWORKS[network].name} onOpen={() => shell.openOverlay('network')} />
        <IconButton label="扫描收款二维码" onClick={() => shell.openOverlay('scan')}>
          <ScanLine size={22} aria-hidden="true" />
        </IconButton>
      </header>
      <AssetCard
        key={address}
        address={address}
        network={network}
        usdValue={walletUsdValue(network, shown.eth, shown.rate, usdgTotal)}
        valuationNote={valuationNote(network, usdgTotal)}
        cachedAt={shown.cachedAt}
        hidden={state.hidden}
        onToggleHidden={wallet.toggleHidden}
        onCopy={(text) => void shell.copyText(text)}
        onHistory={() => void shell.navigateTo('history')}
      />
      <nav className="wallet-actions">
        <WalletAction
          label="接收"
          icon={<ArrowDownLeft size={22} aria-hidden="true" />}
          onClick={() => void shell.navigateTo('receive')}
        />
        <WalletAction
          label="发送"
          icon={<ArrowUpRight size={22} aria-hidden="true" />}
          onClick={() => onSend()}
        />
        <WalletAction
          label="兑换"
          icon={<Repeat size={22} aria-hidden="true" />}
          onClick={() => void shell.navigateTo('swap')}
        />
        <WalletAction
          label="历史"
          accessibleName="交易/兑换历史"
          icon={<History size={22} aria-hidden="true" />}
          onClick={() => void shell.navigateTo('history')}
        />
      </nav>
      {state.balanceError ? (
        <div className="balance-error" role="status">
          <span>{state.balanceError}</span>
          <button type="button" className="text-button" onClick={wallet.retryBalance}>
            重试
          </button>
        </div>
      ) : null}
      <TokenManager
        key={listKey}
        compact
        network={network}
        address={address}
        nativeBalance={shown.eth}
        rate={shown.rate}
        shownBalances={shown.tokens}
        onBalances={(balances) => setTokenRound({ key: listKey, balances })}
        refreshKey={`${state.refreshCount} ${state.moveCount}`}
        listVersion={state.listVersion}
        onTotal={wallet.setUsdgTotal}
        onAdd={() => void shell.navigateTo('tokens')}
        onSend={onSend}
      />
      <p className="wallet-closing">已加密 · 交易时验证身份</p>
    </div>
  );
}

/**
 * One button of the action row, an icon above or beside its label as the styles decide.
 */
function WalletAction({
  label,
  accessibleName,
  icon,
  onClick,
}: {
  label: string;
  /**
   * Replaces the visible label for screen readers; when absent, the label text is the button's
   * name.
   */
  accessibleName?: string;
  icon: ReactNode;
  onClick(): void;
}) {
  return (
    <button type="button" className="wallet-action" aria-label={accessibleName} onClick={onClick}>
      <span className="wallet-action-icon">{icon}</span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Offers an address found on the clipboard in two steps: the strip shows it shortened, and tapping
 * it opens a sheet with the full address and the choice between token contract and recipient.
 * Nothing is drawn without a suggestion.
 */
function ClipboardSuggestion({
  vault,
  onToken,
  onUse,
}: {
  vault: VaultRecord;
  onToken(address: string): void;
  onUse(address: string): void;
}) {
  const [suggestion, drop] = useClipboardSuggestion(vault);
  const [open, setOpen] = useState(false);
  // Stands after both hooks, so their order is the same with and without a suggestion.
  if (!suggestion) return null;
  // Closes the sheet and drops the suggestion before acting; the action still gets the address,
  // since this render's value is held by the closure. The component stays mounted while it draws
  // nothing, so if `open` were left true, the next suggestion would appear with its sheet already
  // open.
  const choose = (action: (address: string) => void) => {
    setOpen(false);
    drop();
    action(suggestion);
  };
  return (
    <>
      <div className="clipboard-suggestion">
        <button type="button" className="clipboard-open" onClick={() => setOpen(true)}>
          <span>剪贴板地址</span>
          <span data-no-translate>{shortAddress(suggestion)}</span>
        </button>
        <IconButton label="关闭" onClick={drop}>
          <X size={18} aria-hidden="true" />
        </IconButton>
      </div>
      {open ? (
        <TitledSheet title="剪贴板地址" onClose={() => setOpen(false)}>
          <p className="clipboard-address" data-no-translate>
            {suggestion}
          </p>
          <button type="button" className="primary-button" onClick={() => choose(onToken)}>
            查看代币合约
          </button>
          <button type="button" className="text-button" onClick={() => choose(onUse)}>
            作为收款地址
          </button>
        </TitledSheet>
      ) : null}
    </>
  );
}
