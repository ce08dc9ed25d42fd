/*
 * Renders icons and fires image errors by hand, since no image is really loaded here. The
 * addresses left in the DOM show which candidate each icon has reached, and an svg shows that none
 * is left. Failures outlive a single icon, which is why two equal icons are rendered together.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TokenIcon } from './CoinIcon';

/**
 * The attribute is read as written, in document order; an icon that shows the glyph adds no entry.
 */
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
    // One error is again enough for both icons, and with the list used up each falls back to the
    // glyph.
    fireEvent.error(view.container.querySelector('img')!);
    expect(srcs(view)).toEqual([]);
    expect(view.container.querySelectorAll('.coin-icon.brand-coin-icon svg')).toHaveLength(2);

    // The new iconUrl makes a new identity, so the search restarts at the first candidate, which
    // has not failed.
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
