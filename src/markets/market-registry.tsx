// The market screens and the coin sheet, as the shell's registry collects them.
import type { Shell } from '../lib/shell';
import { lazyScreen } from '../ui/lazy-screen';
import type { OverlayTable, ScreenTable } from '../ui/screen-table';
import type { MarketStore } from './market-store';

export interface MarketContext {
  shell: Shell;
  market: MarketStore;
  /** The search text of the shown screen; the shell empties it on every navigation. */
  search: string;
  setSearch(text: string): void;
}

/** The home screen below its header (the shell draws the header, which shows the wallet's avatar). */
export const HomeMarkets = lazyScreen(() => import('./HomeMarkets').then((m) => m.HomeMarkets));
const MarketsScreen = lazyScreen(() => import('./MarketsScreen').then((m) => m.MarketsScreen));
const CoinSheet = lazyScreen(() => import('./CoinSheet').then((m) => m.CoinSheet));

export const MARKET_SCREENS: ScreenTable<MarketContext> = {
  markets: {
    title: '市场行情',
    render: (c) => <MarketsScreen shell={c.shell} market={c.market} search={c.search} onSearch={c.setSearch} />,
  },
};

export const MARKET_OVERLAYS: OverlayTable<MarketContext> = {
  coin: { render: (c) => <CoinSheet shell={c.shell} market={c.market} /> },
};
