// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pickEncoding, type Coding } from './accept-encoding';

const BOTH: Coding[] = ['br', 'gzip'];

describe('pickEncoding', () => {
  // Three rows need tracing. In '*, br;q=0' br has its own 0 while gzip takes 1 from the star, so
  // gzip wins. In 'gzip;q=2' the entry is malformed and dropped, which leaves gzip unlisted. In
  // 'gzip;q=0, gzip;q=1' the first mention counts, so the answer is null.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['gzip; q=0', null],
    ['gzip;q=0.000', null],
    ['gzip;q=0, br;q=0', null],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=2', null],
    ['gzip;q=abc', null],
    ['gzip;q=0, gzip;q=1', null],
  ])('%j picks %j', (header, expected) => {
    expect(pickEncoding(header, BOTH)).toBe(expected);
  });

  it('offers only what it was given', () => {
    expect(pickEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(pickEncoding('br', ['gzip'])).toBe(null);
  });

  it('never throws and never picks a coding the header refuses or does not offer', () => {
    const coding = fc.constantFrom('br', 'gzip', 'x-gzip', 'deflate', 'identity', '*', 'zstd', 'BR', '');
    const q = fc.oneof(
      fc.constant(''),
      fc.constantFrom(';q=0', ';q=1', ';q=0.5', ' ; q=0.001', ';q=x', ';q=1.5'),
    );
    const entry = fc.tuple(coding, q).map(([c, p]) => c + p);
    const header = fc.oneof(
      fc.string(),
      fc.array(entry, { maxLength: 6 }).map((parts) => parts.join(', ')),
    );
    // The offered list may come out empty, and then null is the one answer that passes.
    fc.assert(
      fc.property(header, fc.subarray(BOTH), (text, offered) => {
        const picked = pickEncoding(text, offered);
        // Null is accepted for any header here, so this property catches wrong picks and
        // exceptions; missed picks are left to the table above.
        if (picked === null) return;
        expect(offered).toContain(picked);
        // An explicit first mention with q=0 rules the coding out.
        const first = text
          .split(',')
          .map((e) => e.split(';').map((p) => p.trim().toLowerCase()))
          .find(([name]) => (name === 'x-gzip' ? 'gzip' : name) === picked);
        // No entry is found when the pick came through the star, and then there is nothing to
        // check.
        if (first) expect(first.slice(1).some((p) => /^q\s*=\s*0(\.0*)?$/.test(p))).toBe(false);
      }),
    );
  });
});
