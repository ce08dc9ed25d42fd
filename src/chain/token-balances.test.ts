// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { config } from '../lib/config';
import { readTokenBalances } from './token-balances';

const local = withLocalChains();

describe('readTokenBalances', () => {
  it('reads every token and the chain id in one batch, with an empty balance where a read fails', async () => {
    const { usdg, eightDecimals, zeroDecimals, decimals37 } = local.chains.tokens.mainnet;
    const noCode = local.chains.wallets.second.address;
    // The last two entries fail differently: a wallet address is well formed but has no contract
    // behind it, while '0x12' is no address at all.
    const tokens = [usdg, eightDecimals, zeroDecimals, decimals37, { address: noCode }, { address: '0x12' }];
    const balances = await readTokenBalances('mainnet', tokens, local.chains.wallets.main.address);
    // The keys are lower-cased whatever the input's case. `formatUnits` keeps a decimal point for
    // tokens with decimals, hence '10000.0', and gives a bare '1000' for zero decimals. 37
    // decimals is one above the accepted maximum of 36.
    expect(balances).toEqual({
      [usdg.address.toLowerCase()]: '10000.0',
      [eightDecimals.address.toLowerCase()]: '2.5',
      [zeroDecimals.address.toLowerCase()]: '1000',
      [decimals37.address.toLowerCase()]: '',
      [noCode.toLowerCase()]: '',
      '0x12': '',
    });
    // One request: the chain id, and the code and three calls of each valid address.
    expect(local.relay.requests).toHaveLength(1);
    expect(local.relay.methods().filter((m) => m === 'eth_chainId')).toHaveLength(1);
    // That makes 21 calls for the five valid addresses; '0x12' adds none. The total stays below
    // the batch limit of 100, so it is not split.
    expect(local.relay.requests[0]).toHaveLength(1 + 5 * 4);
  });

  it('leaves every balance unread when the node serves another chain or fails', async () => {
    const { usdg } = local.chains.tokens.mainnet;
    const owner = local.chains.wallets.main.address;
    config.MAINNET_RPC = local.chains.wrongChainRpc;
    // The served chain id is compared before any read is copied, so the result keeps the empty
    // text each address was given at the start.
    expect(await readTokenBalances('mainnet', [usdg], owner)).toEqual({ [usdg.address.toLowerCase()]: '' });
    // A node of another chain that holds the same token: its balance is still not taken.
    expect(await readTokenBalances('testnet', [usdg], owner)).toEqual({ [usdg.address.toLowerCase()]: '' });
    config.TESTNET_RPC = local.chains.mainnetRpc;
    expect(await readTokenBalances('testnet', [usdg], owner)).toEqual({ [usdg.address.toLowerCase()]: '' });
    // Mainnet goes back to the relay first, so this failure comes from the HTTP error and not from
    // a differing chain id. The chain id request rejects, and the catch leaves the prefilled texts
    // in place.
    config.MAINNET_RPC = local.relay.url;
    local.relay.mode = 'http-error';
    expect(await readTokenBalances('mainnet', [usdg], owner)).toEqual({ [usdg.address.toLowerCase()]: '' });
  });

  it('reads nothing for an unknown network or an empty list', async () => {
    const { usdg } = local.chains.tokens.mainnet;
    const owner = local.chains.wallets.main.address;
    // The address still gets its key, because the result is filled before the network is checked.
    expect(await readTokenBalances('devnet', [usdg], owner)).toEqual({ [usdg.address.toLowerCase()]: '' });
    expect(await readTokenBalances('mainnet', [], owner)).toEqual({});
    // Both calls return before a provider is created, so not even the chain id is asked for.
    expect(local.relay.requests).toEqual([]);
  });

  it('reads on the testnet, where the mainnet tokens have no code', async () => {
    const { testDollar } = local.chains.tokens.testnet;
    const { usdg } = local.chains.tokens.mainnet;
    const balances = await readTokenBalances(
      'testnet',
      [testDollar, usdg],
      local.chains.wallets.main.address,
    );
    expect(balances).toEqual({
      [testDollar.address.toLowerCase()]: '1000.0',
      [usdg.address.toLowerCase()]: '',
    });
  });
});
