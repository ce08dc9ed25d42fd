import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from '../i18n/language-preference';
import { buildCoin } from './market-list';
import type { MarketCoin } from './market-coin';
import { MarketRow } from './MarketRow';

// Every draw of a row formats its price once; the icon is a plain stand-in.
const drawn: unknown[] = [];
vi.mock('../ui/CoinIcon', () => ({ CoinIcon: () => <span className="coin-icon" /> }));
vi.mock('../lib/number-format', async (original) => {
  const real = await original<typeof import('../lib/number-format')>();
  return {
    ...real,
    formatPrice: (value: unknown, language: string) => (drawn.push(value), real.formatPrice(value, language)),
  };
});

const NOW = Date.now();
function coin(symbol: string, last: string, open24h = last): MarketCoin {
  return buildCoin(`${symbol}-USDT-SWAP`, { last, open24h, ts: String(NOW) }, NOW)!;
}

function rowOf(c: MarketCoin, watched = false, handlers = { onSelect: vi.fn(), onToggleFavorite: vi.fn() }) {
  return <MarketRow coin={c} watched={watched} language="zh-CN" {...handlers} />;
}

beforeEach(() => localStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-CN'));

describe('MarketRow', () => {
  it.each([
    ['0.15678', '0.15678', '0.15678', '0.00%', false],
    ['0.123456789', '0.123456789', '0.12346', '0.00%', false],
    ['68745.23', '60000', '68,745.23', '+14.58%', false],
    ['1', '2', '1.00', '-50.00%', true],
  ])('price %s (open %s) shows %s and %s', (last, open, price, change, negative) => {
    const { container } = render(rowOf(coin('SOL', last, open)));
    expect(container.querySelector('.coin-price strong')).toHaveTextContent(price);
    const changeCell = container.querySelector('.change')!;
    expect(changeCell).toHaveTextContent(change);
    expect(changeCell.classList.contains('negative')).toBe(negative);
  });

  it('shows dashes for a coin without a price', () => {
    const { container } = render(rowOf(coin('NEW', '')));
    expect(container.querySelector('.coin-price strong')).toHaveTextContent('—');
    expect(container.querySelector('.change')).toHaveTextContent('—%');
  });

  it('opens the coin from the title or the row; the star only toggles', () => {
    const handlers = { onSelect: vi.fn(), onToggleFavorite: vi.fn() };
    const c = coin('ETH', '3000');
    render(rowOf(c, false, handlers));
    fireEvent.click(screen.getByRole('button', { name: '关注 ETH' }));
    expect(handlers.onToggleFavorite).toHaveBeenCalledWith('ETH');
    expect(handlers.onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '查看 ETH 价格并设置提醒' }));
    fireEvent.click(screen.getByText('3,000.00'));
    expect(handlers.onSelect).toHaveBeenCalledTimes(2);
    expect(handlers.onSelect).toHaveBeenCalledWith(c);
  });

  it('labels and fills the star by the watched state', () => {
    const { rerender } = render(rowOf(coin('ETH', '3000'), true));
    const star = screen.getByRole('button', { name: '取消关注 ETH' });
    expect(star).toHaveAttribute('aria-pressed', 'true');
    expect(star.querySelector('svg')).toHaveAttribute('fill', 'currentColor');
    rerender(rowOf(coin('ETH', '3000'), false));
    expect(screen.getByRole('button', { name: '关注 ETH' }).querySelector('svg')).toHaveAttribute(
      'fill',
      'none',
    );
  });

  it('draws a row again only when a shown field of its coin changed', () => {
    const handlers = { onSelect: vi.fn(), onToggleFavorite: vi.fn() };
    const list = (coins: MarketCoin[]) => (
      <div>
        {coins.map((c) => (
          <MarketRow key={c.instId} coin={c} watched language="zh-CN" {...handlers} />
        ))}
      </div>
    );
    const { rerender } = render(list([coin('BTC', '70000'), coin('ETH', '3000')]));
    drawn.length = 0;
    // A new refresh: new objects for both, only BTC's price moved.
    rerender(list([coin('BTC', '70001', '70000'), coin('ETH', '3000')]));
    expect(drawn).toEqual([70001]);
  });
});
