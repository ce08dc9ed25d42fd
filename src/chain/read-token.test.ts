// @vitest-environment node
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { config } from '../lib/config';
import { checkedProvider, makeProvider, NETWORK_MISMATCH } from './provider';
import { INVALID_TOKEN_ADDRESS, NOT_A_CONTRACT, readToken, UNSUPPORTED_METADATA } from './read-token';
import { ERC20_ABI, USDG_TOKEN } from './tokens';

const local = withLocalChains();

const owner = () => local.chains.wallets.main.address;

describe('readToken', () => {
  it('reads USDG with its checksummed address, decimals and the funded balance', async () => {
    // The address goes in all lower case and comes back checksummed. The balance is in base units:
    // 10000000000 at 6 decimals is 10,000 USDG.
    const info = await readToken('mainnet', USDG_TOKEN.address.toLowerCase(), owner());
    expect(info).toEqual({
      address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
      symbol: 'USDG',
      decimals: 6,
      balance: '10000000000',
      chainId: 4663,
    });
  });

  it('reads on the testnet with its chain id', async () => {
    const { testDollar } = local.chains.tokens.testnet;
    const info = await readToken('testnet', testDollar.address, owner());
    expect(info).toMatchObject({ symbol: 'TUSD', decimals: 6, balance: '1000000000', chainId: 46630 });
  });

  it('accepts 0 and 36 decimals', async () => {
    const { zeroDecimals, decimals36 } = local.chains.tokens.mainnet;
    // Zero decimals must pass as a value and not be taken for a missing one.
    expect(await readToken('mainnet', zeroDecimals.address, owner())).toMatchObject({
      decimals: 0,
      balance: '1000',
    });
    // This balance is far above 2^53, beyond which a JavaScript number no longer holds every
    // integer; as decimal text it stays exact.
    expect(await readToken('mainnet', decimals36.address, owner())).toMatchObject({
      decimals: 36,
      balance: '1500000000000000000000000000000000000',
    });
  });

  it.each(['decimals37', 'longSymbol', 'emptySymbol'] as const)('refuses the metadata of %s', async (key) => {
    const token = local.chains.tokens.mainnet[key];
    await expect(readToken('mainnet', token.address, owner())).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: UNSUPPORTED_METADATA }),
    );
  });

  // A real token's symbol() and balanceOf() with decimals() answered as the word given: read as a uint8,
  // 262 would be cut to 6 and a 2^256-1 to 255.
  it.each([
    ['262', 262n, false],
    ['2^256 - 1', 2n ** 256n - 1n, false],
    ['36', 36n, true],
  ])('takes decimals() of %s as the whole word', async (_, word, accepted) => {
    // Call data begins with the four-byte selector of the function, so this prefix picks out the
    // `decimals()` call.
    const decimalsCall = new Interface(ERC20_ABI).getFunction('decimals')!.selector;
    local.relay.reply = (method, params) => {
      const call = (params as [{ data?: string; input?: string }] | undefined)?.[0];
      // Call data may arrive under `data` or `input`; the empty text makes a request with neither
      // fail the prefix test.
      const data = call?.data ?? call?.input ?? '';
      if (method !== 'eth_call' || !data.startsWith(decimalsCall)) return undefined;
      // An ABI word is 32 bytes, hence 64 digits. 262 is 0x106, whose last byte is 6: a read of
      // only that byte would accept it as 6 decimals, while 255 would be refused either way.
      return { result: '0x' + word.toString(16).padStart(64, '0') };
    };
    const read = readToken('mainnet', USDG_TOKEN.address, owner());
    // The token's own answer is 6, so 36 proves the replaced word was the one read.
    if (accepted) expect(await read).toMatchObject({ symbol: 'USDG', decimals: 36 });
    else
      await expect(read).rejects.toThrow(
        expect.objectContaining({ name: 'AppError', area: 'chain', userText: UNSUPPORTED_METADATA }),
      );
  });

  it('refuses a contract that answers no ERC-20 calls', async () => {
    // This address has code, so the refusal comes from the metadata and not from the
    // missing-contract check.
    await expect(readToken('mainnet', local.chains.contracts.refusesEther, owner())).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: UNSUPPORTED_METADATA }),
    );
  });

  it('refuses an account without code, also a token of the other network', async () => {
    await expect(readToken('mainnet', local.chains.wallets.second.address, owner())).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NOT_A_CONTRACT }),
    );
    // A valid token address is tied to its network: the testnet has no code at the place where the
    // mainnet has USDG.
    await expect(readToken('testnet', USDG_TOKEN.address, owner())).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NOT_A_CONTRACT }),
    );
  });

  // Mixed case must match the checksum, while the all-lower-case form is accepted above. The other
  // entries are the zero address, one without 0x, one with 38 digits and the empty text.
  it.each([
    '0x0000000000000000000000000000000000000000',
    '0x5FC5360D0400a0Fd4f2af552ADD042D716F1d168', // wrong checksum
    '5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
    '0x5fc5360d0400a0fd4f2af552add042d716f1d1',
    '',
  ])('refuses the token address %j without touching the network', async (address) => {
    await expect(readToken('mainnet', address, owner())).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: INVALID_TOKEN_ADDRESS }),
    );
    // The address check has to come before any provider traffic, or a typing error would cost
    // requests.
    expect(local.relay.requests).toEqual([]);
  });

  it('checks the chain of the node', async () => {
    // Both ways to a wrong node are covered: a configured endpoint that serves another chain, and
    // a provider made for another network.
    config.MAINNET_RPC = local.chains.wrongChainRpc;
    await expect(readToken('mainnet', USDG_TOKEN.address, owner())).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NETWORK_MISMATCH }),
    );
    await expect(readToken('mainnet', USDG_TOKEN.address, owner(), makeProvider('testnet'))).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NETWORK_MISMATCH }),
    );
  });

  it('uses a verified provider passed in without checking the chain again', async () => {
    const provider = await checkedProvider('mainnet');
    const { usdg, eightDecimals } = local.chains.tokens.mainnet;
    const infos = await Promise.all([
      readToken('mainnet', usdg.address, owner(), provider),
      readToken('mainnet', eightDecimals.address, owner(), provider),
    ]);
    expect(infos.map((info) => info.balance)).toEqual(['10000000000', '250000000']);
    // The single request is the one of `checkedProvider` above; the two parallel reads add none.
    expect(local.relay.methods().filter((m) => m === 'eth_chainId')).toHaveLength(1);
  });

  it('shows a balance changed on chain since the last read', async () => {
    const { usdg } = local.chains.tokens.mainnet;
    const provider = await checkedProvider('mainnet');
    await readToken('mainnet', usdg.address, owner(), provider);
    // The test wallets are unlocked accounts of the node, which signs for them.
    const data = new Interface(ERC20_ABI).encodeFunctionData('transfer', [
      local.chains.wallets.second.address,
      1_000_000n,
    ]);
    // One USDG is 1,000,000 base units, so 10000000000 becomes 9999000000. The same provider
    // serves both reads, so a kept answer would show the old balance.
    await provider.send('eth_sendTransaction', [{ from: owner(), to: usdg.address, data }]);
    expect((await readToken('mainnet', usdg.address, owner(), provider)).balance).toBe('9999000000');
    // Restores the funded balance, and the read after it shows that the same provider follows the
    // chain back.
    await local.chains.reset();
    expect((await readToken('mainnet', usdg.address, owner(), provider)).balance).toBe('10000000000');
  });
});
