// @vitest-environment node
import { VoidSigner } from 'ethers';
import { describe, expect, it } from 'vitest';
import { checkPreview, PREVIEW_CHANGED, PREVIEW_EXPIRED } from './check-preview';
import { senderAddress } from './sender-address';
import type { SendPreview } from './transfer-preview';

/**
 * The mixed-case checksummed form matters: checkPreview compares address text exactly, without
 * folding case.
 */
const SENDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * A fixed clock value passed in as `now` makes the one-minute limit testable to the millisecond.
 */
const AT = 1_766_000_000_000;

/**
 * checkPreview reads just network, sender and preparedAt; the rest completes the type. The fee
 * agrees with the transaction: 25,200 gas at a price of 1 wei is 25,200 wei, or 0.0000000000000252
 * ETH.
 */
const preview = {
  tx: { to: SENDER, value: 1n, chainId: 4663, gasLimit: 25_200n, gasPrice: 1n, type: 0 },
  fee: '0.0000000000000252',
  connected: new VoidSigner(SENDER),
  recipient: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  symbol: 'ETH',
  tokenAddress: '',
  preparedAt: AT,
  sender: SENDER,
  amount: '1',
  network: 'mainnet',
  recipientToken: '',
} satisfies SendPreview;

describe('checkPreview', () => {
  // Columns are preview, wallet, network, current time and expected text, where null means it
  // passes. An age of exactly 60,000 ms is accepted and 60,001 is expired. The last row breaks
  // both rules and expects the changed text, which fixes the order of the two checks.
  it.each<[string, SendPreview | null, { address: string } | null, string, number, string | null]>([
    ['a fresh preview of this wallet', preview, { address: SENDER }, 'mainnet', AT + 60_000, null],
    ['no preview', null, { address: SENDER }, 'mainnet', AT, PREVIEW_CHANGED],
    ['no wallet', preview, null, 'mainnet', AT, PREVIEW_CHANGED],
    ['another network', preview, { address: SENDER }, 'testnet', AT, PREVIEW_CHANGED],
    [
      'another wallet',
      preview,
      { address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' },
      'mainnet',
      AT,
      PREVIEW_CHANGED,
    ],
    [
      'the same wallet in other letters',
      preview,
      { address: SENDER.toLowerCase() },
      'mainnet',
      AT,
      PREVIEW_CHANGED,
    ],
    ['a preview older than a minute', preview, { address: SENDER }, 'mainnet', AT + 60_001, PREVIEW_EXPIRED],
    [
      'a changed wallet after a minute',
      preview,
      { address: SENDER.toLowerCase() },
      'mainnet',
      AT + 61_000,
      PREVIEW_CHANGED,
    ],
  ])('%s', (_, given, wallet, network, now, message) => {
    // The call is wrapped because toThrow has to invoke it to catch the error.
    const run = () => checkPreview(given, wallet, network, now);
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(expect.objectContaining({ name: 'AppError', userText: message }));
  });
});

describe('senderAddress', () => {
  it('reads a record in any letter case as the checksummed address the unlocked wallet reports', () => {
    // The last form alters one letter's case, leaving mixed case with a wrong checksum, which
    // ethers' getAddress would refuse if given it unchanged. The result must match exactly, since
    // checkPreview would reject any other spelling.
    for (const stored of [
      SENDER,
      SENDER.toLowerCase(),
      '0x' + SENDER.slice(2).toUpperCase(),
      SENDER.replace('Fd6', 'fd6'),
    ])
      expect(senderAddress({ address: stored })).toBe(SENDER);
  });
});
