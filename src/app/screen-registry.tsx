// What the shell draws for each screen and overlay: each feature's own table, one line each, and the few
// entries that the shell composes itself (the welcome page, the home header, the profile).
import { ALARM_OVERLAYS, ALARM_SCREENS } from '../alarms/alarm-registry';
import { DISCOVER_SCREENS } from '../discover/discover-registry';
import { HISTORY_SCREENS } from '../history/history-registry';
import { HomeMarkets, MARKET_OVERLAYS, MARKET_SCREENS } from '../markets/market-registry';
import { HomeHeader } from '../ui/HomeHeader';
import { lazyScreen } from '../ui/lazy-screen';
import type { OverlayTable, ScreenTable } from '../ui/screen-table';
import { WelcomePage, type WelcomeAction } from '../vault/WelcomePage';
import { avatarOf } from '../vault/vault-record';
import { SEND_OVERLAYS, SEND_SCREENS } from '../transfer/send-registry';
import { SWAP_SCREENS } from '../swap/swap-registry';
import { VAULT_SCREENS } from '../vault/vault-registry';
import { useNetworkName, WALLET_OVERLAYS, WALLET_SCREENS } from '../wallet/wallet-registry';
import type { AppApi } from './app-api';

// Everything but the first screens comes in through `lazyScreen`, so start-up fetches only the shell.
const WalletProfile = lazyScreen(() => import('../vault/ProfilePage').then((m) => m.WalletProfile));
/**
 * The `then` hands `lazyScreen` the named export itself instead of the whole module.
 */
const SendReviewDialog = lazyScreen(() => import('./SendReviewDialog').then((m) => m.SendReviewDialog));

/** What a tap on the welcome page does (also one made on the first frame's welcome, before the root came). */
export function runWelcomeAction(app: AppApi, action: WelcomeAction): void {
  if (action === 'network') app.openOverlay('network');
  else if (action === 'home') app.showScreen('home');
  else void app.navigateTo(action);
}

function Welcome({ app }: { app: AppApi }) {
  return (
    <WelcomePage
      networkName={useNetworkName(app.wallet)}
      onAction={(action) => runWelcomeAction(app, action)}
    />
  );
}

/**
 * `onSave` and `onDelete` are passed unwrapped, so the page gets the boolean of `saveVault` and
 * the promise of `deleteWallet`; both turn a failure into a toast. Without a wallet, `onCreate`
 * leads to the welcome page, where the user can also import.
 */
function Profile({ app }: { app: AppApi }) {
  return (
    <WalletProfile
      vault={app.state.vault}
      networkName={useNetworkName(app.wallet)}
      onBack={app.goBack}
      onCopy={(text) => void app.copyText(text)}
      onNetwork={() => app.openOverlay('network')}
      onCreate={() => void app.navigateTo('welcome')}
      onBackup={app.backup.start}
      onSave={app.saveVault}
      onDelete={app.deleteWallet}
    />
  );
}

const SHELL_SCREENS: ScreenTable<AppApi> = {
  welcome: { render: (app) => <Welcome app={app} /> },
  home: {
    // Drawn inline, since this entry calls no hook itself.
    render: (app) => (
      <>
        <HomeHeader
          avatar={avatarOf(app.state.vault)}
          onAvatar={() => void app.navigateTo('settings')}
          onMessages={() => app.openOverlay('messages')}
        />
        <HomeMarkets shell={app.shell} market={app.market} />
      </>
    ),
  },
  settings: { render: (app) => <Profile app={app} /> },
};

/**
 * On a duplicate key the later spread wins without a warning at run time: a feature table with its
 * own `home` would replace the shell's. Keep the screen names distinct across the tables.
 */
export const SCREENS: ScreenTable<AppApi> = {
  ...SHELL_SCREENS,
  ...MARKET_SCREENS,
  ...ALARM_SCREENS,
  ...DISCOVER_SCREENS,
  ...VAULT_SCREENS,
  ...WALLET_SCREENS,
  ...SEND_SCREENS,
  ...HISTORY_SCREENS,
  ...SWAP_SCREENS,
};

/**
 * Here the shell's own entry comes last, so `send-review` would win over an entry of that name in
 * a feature table.
 */
export const OVERLAYS: OverlayTable<AppApi> = {
  ...MARKET_OVERLAYS,
  ...ALARM_OVERLAYS,
  ...WALLET_OVERLAYS,
  ...SEND_OVERLAYS,
  'send-review': { render: (app) => <SendReviewDialog app={app} /> },
};
