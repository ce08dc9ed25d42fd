import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { startScreenFor } from './start-screen';

const address = '0x' + 'aB'.repeat(20);

describe('startScreenFor', () => {
  it.each([
    ['a well-formed wallet', { address, encrypted: 'ks' }, 'splash'],
    ['upper-case hex', { address: '0x' + 'F'.repeat(40), encrypted: 'ks' }, 'splash'],
    ['39 hex digits', { address: '0x' + 'a'.repeat(39), encrypted: 'ks' }, 'welcome'],
    ['41 hex digits', { address: '0x' + 'a'.repeat(41), encrypted: 'ks' }, 'welcome'],
    ['a non-hex digit', { address: '0x' + 'g'.repeat(40), encrypted: 'ks' }, 'welcome'],
    ['a "0X" prefix', { address: '0X' + 'a'.repeat(40), encrypted: 'ks' }, 'welcome'],
    ['an empty keystore', { address, encrypted: '' }, 'welcome'],
    ['a keystore that is not text', { address, encrypted: { version: 3 } }, 'welcome'],
    ['no record', null, 'welcome'],
    ['a text', address, 'welcome'],
  ])('%s', (_, vault, screen) => {
    expect(startScreenFor(vault)).toBe(screen);
  });

  it('splash exactly for 0x + 40 hex digits with a keystore text', () => {
    fc.assert(
      fc.property(fc.anything(), fc.string(), (address, encrypted) => {
        const ok = typeof address === 'string' && /^0x[0-9a-fA-F]{40}$/.test(address) && encrypted !== '';
        expect(startScreenFor({ address, encrypted })).toBe(ok ? 'splash' : 'welcome');
      }),
    );
  });
});
