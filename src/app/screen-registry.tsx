// What the root draws for each screen and overlay. A screen plugs in by filling in its entry here.
import { Settings2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { NETWORKS } from '../chain/networks';
import type { AppApi } from './app-api';
import { SWAP_SETTINGS_EVENT } from './back-event';
import { HomeHeader } from './HomeHeader';
import { IconButton } from './IconButton';
import { MessagesOverlay } from './MessagesOverlay';
import type { OverlayName, Screen } from './screens';
import { WelcomePage } from './WelcomePage';
import { lazyScreen } from './lazy-screen';

// Everything but the first screens comes in through `lazyScreen`, so start-up fetches only the shell.
const HomeMarkets = lazyScreen(() => import('../markets/HomeMarkets').then((m) => m.HomeMarkets));
const MarketsScreen = lazyScreen(() => import('../markets/MarketsScreen').then((m) => m.MarketsScreen));
const CoinSheet = lazyScreen(() => import('../markets/CoinSheet').then((m) => m.CoinSheet));
const WalletProfile = lazyScreen(() => import('../vault/ProfilePage').then((m) => m.WalletProfile));
const DiscoverPage = lazyScreen(() => import('../discover/DiscoverPage').then((m) => m.DiscoverPage));
const AlarmListScreen = lazyScreen(() => import('../alarms/alarm-screens').then((m) => m.AlarmListScreen));
const AlarmEditorScreen = lazyScreen(() =>
  import('../alarms/alarm-screens').then((m) => m.AlarmEditorScreen),
);
const AlarmProtectionScreen = lazyScreen(() =>
  import('../alarms/alarm-screens').then((m) => m.AlarmProtectionScreen),
);
/** The in-app ringing screen, drawn over any screen while the ringing queue is not empty. */
export const AlarmRingingLayer = lazyScreen(() =>
  import('../alarms/alarm-screens').then((m) => m.AlarmRingingLayer),
);

export interface ScreenEntry {
  /** A sub-page title that the root draws into the page header, with the back button. */
  title?: string;
  /** The right-hand element of that header (a spacer when absent). */
  headerRight?(app: AppApi): ReactNode;
  /** The content of the main area; a screen's component comes in through `lazyScreen` (see above). */
  render?(app: AppApi): ReactNode;
}

export interface OverlayEntry {
  /** Drawn without the overlay frame (the full-window scanner). */
  frameless?: boolean;
  render(app: AppApi): ReactNode;
}

export const SCREENS: Partial<Record<Screen, ScreenEntry>> = {
  welcome: {
    render: (app) => (
      <WelcomePage
        networkName={NETWORKS[app.state.network].name}
        onNetwork={() => app.openOverlay('network')}
        onCreate={() => void app.navigateTo('create')}
        onImport={() => void app.navigateTo('import')}
        onLookAround={() => app.showScreen('home')}
      />
    ),
  },
  home: {
    render: (app) => (
      <>
        <HomeHeader
          avatar={app.state.vault?.avatar}
          onAvatar={() => void app.navigateTo('settings')}
          onMessages={() => app.openOverlay('messages')}
        />
        <HomeMarkets app={app} />
      </>
    ),
  },
  markets: { title: '市场行情', render: (app) => <MarketsScreen app={app} /> },
  discover: { render: (app) => <DiscoverPage app={app} /> },
  alarms: { render: (app) => <AlarmListScreen app={app} /> },
  'alarm-create': { render: (app) => <AlarmEditorScreen app={app} /> },
  'alarm-protection': { render: (app) => <AlarmProtectionScreen app={app} /> },
  settings: {
    render: (app) => (
      <WalletProfile
        vault={app.state.vault}
        networkName={NETWORKS[app.state.network].name}
        onBack={app.goBack}
        onCopy={(text) => void app.copyText(text)}
        onCreate={() => void app.navigateTo('welcome')}
      />
    ),
  },
  tokens: { title: '代币管理' },
  history: { title: '交易/兑换历史' },
  receive: { title: '接收' },
  send: { title: '发送' },
  swap: {
    title: '兑换',
    headerRight: () => (
      <IconButton label="兑换设置" onClick={() => window.dispatchEvent(new Event(SWAP_SETTINGS_EVENT))}>
        <Settings2 size={22} aria-hidden="true" />
      </IconButton>
    ),
  },
  create: { title: '创建钱包' },
  import: { title: '导入钱包' },
  backup: { title: '备份助记词' },
};

export const OVERLAYS: Partial<Record<OverlayName, OverlayEntry>> = {
  messages: { render: (app) => <MessagesOverlay alarms={app.state.alarms} /> },
  coin: { render: (app) => <CoinSheet app={app} /> },
};
