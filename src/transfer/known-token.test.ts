/*
 * Looks up recipients against the three sources of known tokens: the wallet's added list, the
 * pinned USDG and the catalog. One in-memory store serves every row, and the rows only read it.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test-support/memory-storage';
import { writeAddedTokens } from '../chain/token-lists';
import { knownTokenAt } from './known-token';

const WALLET = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const CBBTC = '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4'; // in the compiled-in catalog
const ADDED = '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0';

describe('knownTokenAt', () => {
  const storage = memoryStorage();
  // Runs while the suite is being collected, before any row executes. The token is stored for the
  // testnet and this wallet only, so the mainnet row for the same address must find nothing.
  writeAddedTokens('testnet', WALLET, [{ address: ADDED, symbol: 'TDOL', decimals: 6 }], storage);

  // Letter case is ignored, but the network is not: catalog entries are filtered by chain id, so
  // CBBTC is found on mainnet and gives null on the testnet.
  it.each<[string, 'mainnet' | 'testnet', string, string | null]>([
    ['a catalog token, in other letters', 'mainnet', CBBTC.toLowerCase(), 'CBBTC'],
    ['the pinned USDG', 'mainnet', '0x5FC5360D0400A0FD4F2AF552ADD042D716F1D168', 'USDG'],
    ['a token of the wallet list', 'testnet', ADDED, 'TDOL'],
    ['a mainnet catalog token on the testnet', 'testnet', CBBTC, null],
    ['a testnet list token on mainnet', 'mainnet', ADDED, null],
    ['a plain account', 'mainnet', '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', null],
  ])('knows %s', (_, network, recipient, symbol) => {
    expect(knownTokenAt(network, WALLET, recipient, storage)).toBe(symbol);
  });
});
