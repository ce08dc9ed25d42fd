/*
 * Tests the two halves of the clipboard suggestion: suggestedAddress with fixed cases and a
 * generated property, and readClipboardText with fake sources in place of the platform.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { readClipboardText, suggestedAddress, type ClipboardSources } from './clipboard-suggestion';

/**
 * Both constants carry checksum casing, which the wrong-checksum case depends on.
 */
const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

describe('suggestedAddress', () => {
  // The checksum case changes the single pair C5 to c5, so the digits stay the same and only the
  // casing is wrong. The upper-case case keeps the 0x prefix in lower case.
  it.each([
    ['another address with blanks around it', ` \n${OTHER}\t `, OTHER],
    ['another address in lower case', OTHER.toLowerCase(), OTHER.toLowerCase()],
    ['the own address in upper case', '0x' + OWN.slice(2).toUpperCase(), null],
    ['the own address', OWN, null],
    ['a mixed-case address with a wrong checksum', OTHER.replace('C5', 'c5'), null],
    ['an address without 0x', OTHER.slice(2), null],
    ['a payment link', `ethereum:${OTHER}`, null],
    ['no text', undefined, null],
  ])('%s', (_, text, expected) => {
    expect(suggestedAddress(text, OWN)).toBe(expected);
  });

  it('any clipboard text gives either nothing or a valid address other than the own one', () => {
    // Random strings hardly ever form an address, so fixed addresses are mixed in to make the
    // checks after the null return run at all.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom(OTHER, OWN, ` ${OTHER} `)), (text) => {
        const found = suggestedAddress(text, OWN);
        if (found === null) return;
        expect(found).toMatch(/^0x[0-9a-fA-F]{40}$/);
        expect(found.toLowerCase()).not.toBe(OWN.toLowerCase());
        // The result keeps the casing of the clipboard text; only surrounding blanks may go.
        expect(text.trim()).toBe(found);
      }),
    );
  });
});

describe('readClipboardText', () => {
  // The defaults describe a web page with permission granted, so a test patches only what differs.
  const sources = (patch: Partial<ClipboardSources>): ClipboardSources => ({
    android: false,
    pluginAvailable: false,
    readPlugin: vi.fn(async () => ({ text: 'plugin' })),
    permission: vi.fn(async () => 'granted' as const),
    readWeb: vi.fn(async () => 'web'),
    ...patch,
  });

  it('reads through the plugin on Android, else the web clipboard only when already allowed', async () => {
    expect(await readClipboardText(sources({ android: true, pluginAvailable: true }))).toBe('plugin');
    expect(await readClipboardText(sources({}))).toBe('web');
    // Kept in a variable so that its readWeb spy can be checked afterwards.
    const prompt = sources({ permission: vi.fn(async () => 'prompt' as const) });
    expect(await readClipboardText(prompt)).toBeNull();
    expect(prompt.readWeb).not.toHaveBeenCalled();
  });

  it('a refused read is silent', async () => {
    expect(
      await readClipboardText(sources({ readWeb: () => Promise.reject(new Error('denied')) })),
    ).toBeNull();
    // Rejects with a plain number, showing that the silence does not depend on receiving an Error.
    expect(
      await readClipboardText(
        sources({ android: true, pluginAvailable: true, readPlugin: () => Promise.reject(1) }),
      ),
    ).toBeNull();
  });
});
