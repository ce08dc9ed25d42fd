/*
 * Feeds hand-built receipts to readSwapReceipt and checks the two texts it returns, the fee paid
 * and the amount received. The helpers encode Transfer and Withdrawal logs with the same event
 * definitions the wallet reads, so no chain is needed. Each case varies the logs, the status or
 * the gas fields, or the record that says whether this was an approval and which token was bought.
 */
import fc from 'fast-check';
import { AbiCoder, Interface, parseEther, zeroPadValue } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ETH_TOKEN, USDG_TOKEN } from '../chain/tokens';
import { RECEIPT_EVENTS, SWAP_CONTRACTS } from './swap-contracts';
import { readSwapReceipt, type ReceiptLog, type SwapReceipt } from './swap-receipt';

const EVENTS = new Interface(RECEIPT_EVENTS);
const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * An indexed address takes a full 32-byte topic, with zeros on the left.
 */
const pad = (address: string) => zeroPadValue(address, 32);

/**
 * The topics are the event's hash, the sender and the recipient, in that order; the value is not
 * indexed and goes into the data.
 */
function transfer(token: string, to: string, value: bigint): ReceiptLog {
  return {
    address: token,
    topics: [EVENTS.getEvent('Transfer')!.topicHash, pad(SWAP_CONTRACTS.router), pad(to)],
    data: AbiCoder.defaultAbiCoder().encode(['uint256'], [value]),
  };
}
/**
 * `from` is the contract that emitted the log and `src` the account that unwrapped, so a test can
 * make either one wrong on its own.
 */
function withdrawal(from: string, src: string, wad: bigint): ReceiptLog {
  return {
    address: from,
    topics: [EVENTS.getEvent('Withdrawal')!.topicHash, pad(src)],
    data: AbiCoder.defaultAbiCoder().encode(['uint256'], [wad]),
  };
}
/**
 * The default fee is 21,000 × 10^9 wei, which reads as 0.000021 ETH.
 */
const receipt = (logs: ReceiptLog[], change: Partial<SwapReceipt> = {}): SwapReceipt => ({
  status: 1,
  fee: 21_000n * 10n ** 9n,
  logs,
  ...change,
});
const intoUsdg = { approval: false, to: USDG_TOKEN, owner: OWNER };
const intoEth = { approval: false, to: ETH_TOKEN, owner: OWNER };

describe('readSwapReceipt', () => {
  it('adds up the received token transfers to the owner (any letter case) and nothing else', () => {
    const logs = [
      transfer(USDG_TOKEN.address.toLowerCase(), OWNER, 1_500_000n),
      transfer(USDG_TOKEN.address, OTHER, 9_000_000n),
      transfer(SWAP_CONTRACTS.weth, OWNER, 7n),
      { address: USDG_TOKEN.address, topics: ['0x' + '1'.repeat(64)], data: '0x' },
      // A Transfer whose indexed account is no address: skipped, not thrown.
      {
        ...transfer(USDG_TOKEN.address, OWNER, 5n),
        topics: Array(3).fill(EVENTS.getEvent('Transfer')!.topicHash),
      },
      transfer(USDG_TOKEN.address, OWNER, 250_000n),
    ];
    // Only the first and last logs count: 1,500,000 + 250,000 units make 1.75 USDG. The others
    // have another recipient, another token, an unknown event or a malformed account.
    expect(readSwapReceipt(receipt(logs), intoUsdg)).toEqual({ actualFee: '0.000021', received: '1.75' });
  });

  // A plain ETH payment leaves no log, so the amount is taken from the WETH contract's Withdrawal
  // event. Only the first log has both the right emitter and the router as its source.
  it('counts the WETH that the router unwrapped for a swap into ETH', () => {
    const logs = [
      withdrawal(SWAP_CONTRACTS.weth, SWAP_CONTRACTS.router, parseEther('0.5')),
      withdrawal(SWAP_CONTRACTS.weth, OTHER, 1n),
      withdrawal(OTHER, SWAP_CONTRACTS.router, 1n),
    ];
    expect(readSwapReceipt(receipt(logs), intoEth).received).toBe('0.5');
  });

  // The first two receipts hold a transfer that would count for a successful swap, so the status
  // or the approval flag alone must suppress it.
  it.each([
    ['a failed swap', receipt([transfer(USDG_TOKEN.address, OWNER, 1n)], { status: 0 }), intoUsdg],
    ['an approval', receipt([transfer(USDG_TOKEN.address, OWNER, 1n)]), { ...intoUsdg, approval: true }],
    ['no matching log', receipt([transfer(USDG_TOKEN.address, OTHER, 1n)]), intoUsdg],
  ])('%s reports the fee but no received amount', (_, r, record) => {
    expect(readSwapReceipt(r, record)).toEqual({ actualFee: '0.000021', received: '' });
  });

  it('takes the fee from gas used × gas price when the receipt has none, else leaves it empty', () => {
    // 2 gas × 5 × 10^17 wei is 10^18 wei, or 1.0 ETH.
    expect(
      readSwapReceipt(receipt([], { fee: null, gasUsed: 2n, gasPrice: 5n * 10n ** 17n }), intoUsdg).actualFee,
    ).toBe('1.0');
    expect(readSwapReceipt(receipt([], { fee: null, gasUsed: 2n, gasPrice: null }), intoUsdg).actualFee).toBe(
      '',
    );
  });

  it('never throws on random logs and counts only what decodes', () => {
    const hex = (bytes: number) =>
      fc.uint8Array({ minLength: bytes, maxLength: bytes }).map((b) => '0x' + Buffer.from(b).toString('hex'));
    // Real topic hashes, the USDG address and the padded owner are mixed in, so some logs get past
    // the first checks. Seven bytes of data are too short for a uint256 and must be skipped
    // without an error.
    const log = fc.record({
      address: fc.oneof(hex(20), fc.constant(USDG_TOKEN.address), fc.string()),
      topics: fc.array(
        fc.oneof(hex(32), fc.constant(EVENTS.getEvent('Transfer')!.topicHash), fc.constant(pad(OWNER))),
        { maxLength: 4 },
      ),
      data: fc.oneof(hex(32), hex(7), fc.constant('0x')),
    });
    fc.assert(
      fc.property(fc.array(log, { maxLength: 6 }), fc.constantFrom(0, 1, null), (logs, status) => {
        const { received } = readSwapReceipt(receipt(logs, { status }), intoUsdg);
        // An amount is either empty or has digits on both sides of a point, as formatUnits writes
        // even whole numbers as '150.0'.
        expect(received === '' || /^[0-9]+\.[0-9]+$/.test(received)).toBe(true);
      }),
    );
  });
});
