// @vitest-environment node
import { readFileSync } from 'node:fs';
import {
  Contract,
  type ContractRunner,
  type InterfaceAbi,
  JsonRpcProvider,
  parseEther,
  solidityPacked,
  Wallet,
  ZeroAddress,
} from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mined } from '../../test-support/mined';
import { ARTIFACTS } from './artifacts';
import { startChains, type LocalChains } from './chains';
import { compileTestContracts } from './compile-contracts';

/**
 * One set of nodes serves all the tests here, so a test that changes chain state affects those
 * after it unless it calls `chains.reset()`.
 */
let chains: LocalChains;
let provider: JsonRpcProvider;

beforeAll(async () => {
  chains = await startChains();
  // Caching is turned off so that a balance read after a transaction or a reset is asked of the
  // node again, not answered from a moment earlier; a batch size of 1 sends each request on its
  // own.
  provider = new JsonRpcProvider(chains.mainnetRpc, undefined, { cacheTimeout: -1, batchMaxCount: 1 });
});

afterAll(async () => {
  // Both variables are still unset when `startChains` rejects, hence the optional calls; in that
  // case it has already stopped its own nodes.
  provider?.destroy();
  await chains?.stop();
});

/**
 * The default runner is evaluated at each call, so it picks up the provider that `beforeAll`
 * assigns later.
 */
const contract = (address: string, abi: InterfaceAbi, runner: ContractRunner = provider) =>
  new Contract(address, abi, runner);

describe('local chains', () => {
  it('run three nodes with the three chain ids', async () => {
    const ids = await Promise.all(
      [chains.mainnetRpc, chains.testnetRpc, chains.wrongChainRpc].map(async (url) => {
        const node = new JsonRpcProvider(url);
        const { chainId } = await node.getNetwork();
        node.destroy();
        return chainId;
      }),
    );
    // `Promise.all` keeps the order of the URLs, and ethers reports chain ids as bigint.
    expect(ids).toEqual([4663n, 46630n, 1n]);
    expect(new Set(chains.pids).size).toBe(3);
  });

  it('hold the Uniswap V3 deployment at the fixed addresses', async () => {
    const factory = contract(chains.contracts.factory, ARTIFACTS.factory.abi);
    expect(await factory.owner()).toBe(chains.wallets.mainnetDeployer.address);
    const spacings = await Promise.all(
      [100, 500, 3000, 10000].map((fee) => factory.feeAmountTickSpacing(fee)),
    );
    expect(spacings).toEqual([1n, 10n, 60n, 200n]);
    expect(await contract(chains.contracts.weth, ARTIFACTS.weth.abi).symbol()).toBe('WETH');
    const quoter = contract(chains.contracts.quoter, ARTIFACTS.quoter.abi);
    expect(await quoter.factory()).toBe(chains.contracts.factory);
    expect(await quoter.WETH9()).toBe(chains.contracts.weth);
    for (const pool of chains.pools) {
      expect(await factory.getPool(pool.token0, pool.token1, pool.fee)).toBe(pool.address);
    }
    // The factory answers the zero address for a pair without a pool, so each fee tier checked
    // above must give it here.
    const [a, b] = chains.noPoolPair;
    for (const fee of [100, 500, 3000, 10000])
      expect(await factory.getPool(a.address, b.address, fee)).toBe(ZeroAddress);
  });

  it('quote and swap ETH for USDG through the router', async () => {
    const { weth, usdg } = chains.tokens.mainnet;
    const quoter = contract(chains.contracts.quoter, ARTIFACTS.quoter.abi);
    // `staticCall` runs the quote as an `eth_call`, which leaves the pools untouched; the first
    // returned value is the output amount. The path packs token, fee, token into 20 + 3 + 20 = 43
    // bytes.
    const quote = async (fee: number) =>
      (
        await quoter.quoteExactInput.staticCall(
          solidityPacked(['address', 'uint24', 'address'], [weth.address, fee, usdg.address]),
          parseEther('1'),
        )
      )[0] as bigint;
    // Fees count in millionths: 500 takes 0.05% of the input and 3000 takes 0.3%.
    const [at500, at3000] = [await quote(500), await quote(3000)];
    expect(at500).toBeGreaterThan(2_900_000_000n);
    expect(at500).toBeLessThan(3_000_000_000n);
    expect(at3000).toBeLessThan(at500);

    const owner = new Wallet(chains.wallets.second.privateKey, provider);
    const router = contract(chains.contracts.router, ARTIFACTS.router.abi, owner);
    const usdgToken = contract(usdg.address, ARTIFACTS.token.abi);
    const before = (await usdgToken.balanceOf(owner.address)) as bigint;
    const path = solidityPacked(['address', 'uint24', 'address'], [weth.address, 500, usdg.address]);
    // The quoted amount is also the minimum output, so the swap reverts if it would yield even one
    // unit less.
    const swap = router.interface.encodeFunctionData('exactInput', [
      [path, owner.address, parseEther('1'), at500],
    ]);
    const deadline = Math.floor(Date.now() / 1000) + 600;
    // `multicall` is overloaded, so it is picked by its full signature; this form carries the
    // deadline, in seconds, which the `exactInput` tuple lacks. The ether sent along pays for the
    // WETH side of the path.
    const tx = await router['multicall(uint256,bytes[])'](deadline, [swap], {
      value: parseEther('1'),
      type: 0,
    });
    expect((await mined(provider, tx.hash)).status).toBe(1);
    // Exact equality holds because no other trade moves the pool between quote and swap.
    expect((await usdgToken.balanceOf(owner.address)) - before).toBe(at500);
    await chains.reset();
  });

  it('fund the test wallets and carry the failing contracts', async () => {
    const { usdg, revertingTransfer } = chains.tokens.mainnet;
    const usdgToken = contract(usdg.address, ARTIFACTS.token.abi);
    expect(await provider.getBalance(chains.wallets.main.address)).toBeGreaterThan(parseEther('9999'));
    expect(await provider.getBalance(chains.wallets.noGas.address)).toBe(0n);
    expect(await usdgToken.balanceOf(chains.wallets.noGas.address)).toBe(100_000_000n);

    // This signer needs no private key: the node signs for its unlocked account.
    const main = await provider.getSigner(chains.wallets.main.address);
    const stuck = contract(revertingTransfer.address, ARTIFACTS.token.abi, main);
    // Estimating executes the transfer without sending it, so the revert reason surfaces and no
    // nonce is used.
    await expect(stuck.transfer.estimateGas(chains.wallets.second.address, 1n)).rejects.toThrow(
      /transfers disabled/,
    );
    await expect(main.estimateGas({ to: chains.contracts.refusesEther, value: 1n })).rejects.toThrow();
  });

  it('return to the seeded state, or to a later snapshot', async () => {
    const { main, second } = chains.wallets;
    const signer = await provider.getSigner(main.address);
    const start = await provider.getBalance(second.address);
    await mined(
      provider,
      (await signer.sendTransaction({ to: second.address, value: parseEther('1') })).hash,
    );
    await chains.reset();
    expect(await provider.getBalance(second.address)).toBe(start);
    // The revert also rolls back the nonce that the 1 ETH transfer used.
    expect(await provider.getTransactionCount(main.address)).toBe(0);

    await mined(
      provider,
      (await signer.sendTransaction({ to: second.address, value: parseEther('2') })).hash,
    );
    // From here on `reset` returns to the state after the 2 ETH transfer, no longer to the seeded
    // one, so a later test that needs the seeded balances must not follow this one.
    await chains.snapshot();
    await mined(
      provider,
      (await signer.sendTransaction({ to: second.address, value: parseEther('3') })).hash,
    );
    await chains.reset();
    // The 3 ETH sent after the snapshot are undone: the balance is start + 2, not start + 5.
    expect(await provider.getBalance(second.address)).toBe(start + parseEther('2'));
  });

  it('deploy the test contracts compiled from their committed source', () => {
    const committed = JSON.parse(
      readFileSync(new URL('./artifacts/TestTokens.json', import.meta.url), 'utf8'),
    );
    // A change to the contract source without a matching update of the committed JSON fails here.
    expect(compileTestContracts()).toEqual(committed);
  });
});
