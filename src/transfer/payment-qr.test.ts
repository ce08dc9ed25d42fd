/*
 * Pins down which scanned texts give a recipient and which are refused, and with which of the
 * three messages. Two tables feed fixed texts through parsePaymentQr; the property tests then
 * build links from shared generators for the address digits, the query and the surrounding blanks.
 * A refusal is told apart by its text, so the cases also fix the order of the checks: link shape
 * first, then chain id, then the address itself.
 */
import { getAddress, ZeroAddress } from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NO_RECIPIENT_IN_QR, parsePaymentQr, QR_CHAIN_MISMATCH, UNSUPPORTED_PAYMENT_QR } from './payment-qr';

const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const LOWER = ADDRESS.toLowerCase();
const MAINNET = 4663;

describe('parsePaymentQr', () => {
  it.each<[string, string]>([
    [ADDRESS, ADDRESS],
    [LOWER, ADDRESS],
    [LOWER.toUpperCase().replace('0X', '0x'), ADDRESS],
    [`  ${LOWER}\n`, ADDRESS],
    [`\t${ADDRESS}\r\n`, ADDRESS],
    [`ethereum:${LOWER}`, ADDRESS],
    [`ethereum:pay-${LOWER}@4663?value=1e18`, ADDRESS],
    [`ethereum:${ADDRESS}@04663`, ADDRESS],
    [`ethereum:${LOWER}?`, ADDRESS],
    [`ethereum:${LOWER}?value=1&gas=2&label=a b`, ADDRESS],
    [` ethereum:${LOWER}@4663 `, ADDRESS],
  ])('reads %j', (text, expected) => {
    expect(parsePaymentQr(text, MAINNET)).toBe(expected);
  });

  // A link that breaks the pattern is unsupported, such as 39 or 41 hex digits or the chain id
  // 0x1. A broken checksum or the zero address still fits the pattern and fails only at the
  // address check, hence the other message.
  it.each<[string, string]>([
    [`ethereum:pay-${LOWER}@46630?value=1`, QR_CHAIN_MISMATCH],
    [`ethereum:${LOWER}@1`, QR_CHAIN_MISMATCH],
    [
      `ethereum:0x5fc5360d0400a0fd4f2af552add042d716f1d168@4663/transfer?address=${LOWER}&uint256=1`,
      UNSUPPORTED_PAYMENT_QR,
    ],
    [`ethereum:${LOWER}#x`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:${LOWER}?value=1#frag`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:${LOWER}@`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:${LOWER}@0x1`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:${LOWER.slice(0, 41)}`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:${LOWER}0`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:vitalik.eth`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:`, UNSUPPORTED_PAYMENT_QR],
    [`ethereum:${ADDRESS.replace('C51', 'c51')}`, NO_RECIPIENT_IN_QR], // checksum broken
    [`ethereum:${ZeroAddress}`, NO_RECIPIENT_IN_QR],
    [`ETHEREUM:${LOWER}`, NO_RECIPIENT_IN_QR], // not a link: read as an address
    [`Ethereum:${LOWER}`, NO_RECIPIENT_IN_QR],
    [ZeroAddress, NO_RECIPIENT_IN_QR],
    [LOWER.slice(2), NO_RECIPIENT_IN_QR],
    [`${LOWER} ${LOWER}`, NO_RECIPIENT_IN_QR],
    ['', NO_RECIPIENT_IN_QR],
  ])('refuses %j', (text, message) => {
    expect(() => parsePaymentQr(text, MAINNET)).toThrow(
      expect.objectContaining({ name: 'AppError', userText: message }),
    );
  });

  it('checks the chain id against the network it is given', () => {
    expect(parsePaymentQr(`ethereum:${LOWER}@46630`, 46630)).toBe(ADDRESS);
    expect(() => parsePaymentQr(`ethereum:${LOWER}@4663`, 46630)).toThrow(QR_CHAIN_MISMATCH);
    // Longer than any number holds exactly: compared as digits, never rounded into a match.
    expect(() => parsePaymentQr(`ethereum:${LOWER}@${'9'.repeat(40)}`, MAINNET)).toThrow(QR_CHAIN_MISMATCH);
  });

  // Lower case only, because random mixed case would nearly always fail the checksum. All zeros is
  // left out since the zero address is refused.
  const hexAddress = fc.stringMatching(/^[0-9a-f]{40}$/).filter((hex) => !/^0+$/.test(hex));
  const query = fc.string().filter((text) => !text.includes('#'));
  const blank = fc.constantFrom('', ' ', '\n', '\t', ' \r\n ');

  it('reads every well-formed link for this chain, in any letter case of a bare address', () => {
    fc.assert(
      fc.property(
        hexAddress,
        fc.boolean(),
        fc.boolean(),
        fc.option(query),
        blank,
        blank,
        (hex, pay, withChain, q, before, after) => {
          // A null q leaves the query out, while an empty q still writes a bare "?", which the
          // pattern accepts.
          const link = `ethereum:${pay ? 'pay-' : ''}0x${hex}${withChain ? '@4663' : ''}${q === null ? '' : `?${q}`}`;
          const text = before + link + after;
          // A query ending in blanks is trimmed away with the text, which is fine: the query is ignored.
          expect(parsePaymentQr(text, MAINNET)).toBe(getAddress('0x' + hex));
        },
      ),
    );
  });

  it('answers any text with a checksummed non-zero address or one of its three messages', () => {
    // Plain strings rarely form a link, so the other three start further in: after the scheme,
    // after a valid address, and at the chain id.
    const text = fc.oneof(
      fc.string(),
      fc.string().map((tail) => `ethereum:${tail}`),
      fc.tuple(hexAddress, fc.string()).map(([hex, tail]) => `ethereum:0x${hex}${tail}`),
      fc.tuple(hexAddress, fc.nat()).map(([hex, chain]) => `ethereum:0x${hex}@${chain}`),
    );
    fc.assert(
      fc.property(text, fc.constantFrom(4663, 46630), (input, chainId) => {
        try {
          const address = parsePaymentQr(input, chainId);
          // getAddress leaves a checksummed address as it is, so equality shows the result already
          // had its checksum case.
          expect(address).toBe(getAddress(address));
          expect(address).not.toBe(ZeroAddress);
          expect(input.toLowerCase()).toContain(address.toLowerCase());
        } catch (error) {
          // A failed expectation in the try block lands here too; its message is none of the
          // three, so the test still fails.
          expect([UNSUPPORTED_PAYMENT_QR, QR_CHAIN_MISMATCH, NO_RECIPIENT_IN_QR]).toContain(
            (error as Error).message,
          );
        }
      }),
    );
  });

  it('refuses every link with a path or a fragment after the address', () => {
    fc.assert(
      fc.property(
        hexAddress,
        fc.constantFrom('/', '#', '/transfer', '?a=1#b', '@4663/transfer'),
        fc.string(),
        (hex, cut, tail) => {
          expect(() => parsePaymentQr(`ethereum:0x${hex}${cut}${tail}x`, MAINNET)).toThrow(
            UNSUPPORTED_PAYMENT_QR,
          );
        },
      ),
    );
  });
});
