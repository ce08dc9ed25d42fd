import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CoinIcon, TokenIcon } from './CoinIcon';

const SEEDED = '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168';

vi.mock('../lib/seed-catalog.json', () => ({
  default: [
    {
      address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
      symbol: 'USDG',
      name: 'Global Dollar',
      decimals: 6,
      iconUrl: 'https://icons.example/seed-usdg.png',
      chainId: 4663,
    },
  ],
}));

const srcs = (view: ReturnType<typeof render>) =>
  Array.from(view.container.querySelectorAll('img'), (img) => img.getAttribute('src'));

describe('TokenIcon', () => {
  it('moves past a failed address, shares the failure with other icons, and starts afresh for a new icon', () => {
    const view = render(
      <>
        <TokenIcon symbol="ZZA" iconUrl="https://icons.example/zza.png" />
        <TokenIcon symbol="ZZA" iconUrl="https://icons.example/zza.png" />
      </>,
    );
    expect(srcs(view)).toEqual(['https://icons.example/zza.png', 'https://icons.example/zza.png']);
    const first = view.container.querySelector('img')!;
    expect(first).toHaveAttribute('loading', 'lazy');
    expect(first).toHaveAttribute('referrerpolicy', 'no-referrer');
    fireEvent.error(first);
    // Both icons moved on to the generic exchange icon, which fails next.
    expect(srcs(view)).toEqual([
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/zza.png',
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/zza.png',
    ]);
    fireEvent.error(view.container.querySelector('img')!);
    expect(srcs(view)).toEqual([]);
    expect(view.container.querySelectorAll('.coin-icon.brand-coin-icon svg')).toHaveLength(2);

    view.rerender(<TokenIcon symbol="ZZA" iconUrl="https://icons.example/zza-2.png" />);
    expect(srcs(view)).toEqual(['https://icons.example/zza-2.png']);
  });

  it('a token with an address and an http icon shows the glyph', () => {
    const view = render(
      <TokenIcon symbol="USDG" iconUrl="http://icons.example/usdg.png" address={'0x' + '1'.repeat(40)} />,
    );
    expect(srcs(view)).toEqual([]);
    expect(view.container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('CoinIcon', () => {
  it.each([
    [
      'a mainnet token without an icon takes the seed row',
      { chainId: 4663 },
      ['https://icons.example/seed-usdg.png'],
    ],
    ['an empty icon counts as none', { chainId: 4663, iconUrl: '' }, ['https://icons.example/seed-usdg.png']],
    [
      'its own icon comes first',
      { chainId: 4663, iconUrl: 'https://icons.example/own.png' },
      ['https://icons.example/own.png'],
    ],
    ['the same address on the testnet has no seed icon', { chainId: 46630 }, []],
  ])('%s', (_, extra, shown) => {
    const view = render(<CoinIcon coin={{ symbol: 'USDG', address: SEEDED.toLowerCase(), ...extra }} />);
    expect(srcs(view)).toEqual(shown);
  });
});
