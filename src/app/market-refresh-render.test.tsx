// A market refresh draws again only what shows market data: not the shell, not the home header.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppApi } from './app-api';
import { Frame } from './Frame';
import { useAppRoot } from './use-app-root';

const draws = vi.hoisted(() => ({ nav: 0, header: 0, markets: 0 }));

vi.mock('./BottomNav', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./BottomNav')>();
  return {
    BottomNav: (props: Parameters<typeof actual.BottomNav>[0]) => {
      draws.nav += 1;
      return actual.BottomNav(props);
    },
  };
});
vi.mock('../ui/HomeHeader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../ui/HomeHeader')>();
  return {
    HomeHeader: (props: Parameters<typeof actual.HomeHeader>[0]) => {
      draws.header += 1;
      return actual.HomeHeader(props);
    },
  };
});
vi.mock('../markets/HomeMarkets', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../markets/HomeMarkets')>();
  return {
    HomeMarkets: (props: Parameters<typeof actual.HomeMarkets>[0]) => {
      draws.markets += 1;
      return actual.HomeMarkets(props);
    },
  };
});

const price = { last: '70000' };
const okx = (data: unknown[]) => new Response(JSON.stringify({ code: '0', data }), { status: 200 });

beforeEach(() => {
  localStorage.setItem('orvel.language', 'zh-CN');
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      Promise.resolve(
        url.includes('instruments')
          ? okx([
              {
                instType: 'SWAP',
                state: 'live',
                settleCcy: 'USDT',
                ctType: 'linear',
                instId: 'BTC-USDT-SWAP',
              },
            ])
          : okx([{ instId: 'BTC-USDT-SWAP', last: price.last, open24h: '69000', ts: String(Date.now()) }]),
      ),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('market refresh drawing', () => {
  it('draws the market views again, and neither the bottom navigation nor the home header', async () => {
    let app!: AppApi;
    function Root() {
      app = useAppRoot();
      return <Frame app={app} />;
    }
    render(<Root />);
    act(() => app.showScreen('home'));
    expect((await screen.findAllByText('70,000.00', {}, { timeout: 3000 })).length).toBeGreaterThan(0);

    const before = { ...draws };
    price.last = '71000';
    await act(() => app.market.refresh());
    expect((await screen.findAllByText('71,000.00')).length).toBeGreaterThan(0);
    expect(draws.markets).toBeGreaterThan(before.markets);
    expect(draws.nav).toBe(before.nav);
    expect(draws.header).toBe(before.header);
  });
});
