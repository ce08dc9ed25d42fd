/*
 * Checks both ways openExternal can go, using fake windows whose open returns a popup, returns
 * null or throws. Link clicks are recorded instead of followed, so the tests can tell which
 * document would navigate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './open-external';

const URL_OUT = 'https://x.test/orvel';

function clickedLinks() {
  const links: { href: string; rel: string; doc: Document }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Recorded at click time, since the link is created and removed within the call and nothing
    // else hands it out.
    links.push({ href: this.href, rel: this.rel, doc: this.ownerDocument });
  });
  return links;
}

// Puts the real click back, so the spy of one test does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it('opens a new window, cuts its opener and follows a no-referrer link inside it', () => {
    const links = clickedLinks();
    // The opener starts as a real window, so that the null checked later proves it was cut.
    const popup = { opener: window as unknown, document: document.implementation.createHTMLDocument('') };
    const open = vi.fn(() => popup as unknown as Window);
    expect(openExternal(URL_OUT, { open, document } as unknown as Window)).toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(popup.opener).toBeNull();
    expect(links).toEqual([{ href: URL_OUT, rel: 'noreferrer', doc: popup.document }]);
    expect(popup.document.querySelector('a')).toBeNull();
  });

  it.each([
    ['refused', () => null],
    [
      'throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('navigates this page when the new window is %s', (_, open) => {
    const links = clickedLinks();
    expect(openExternal(URL_OUT, { open, document } as unknown as Window)).toBe(false);
    expect(links).toEqual([{ href: URL_OUT, rel: 'noreferrer', doc: document }]);
  });
});
