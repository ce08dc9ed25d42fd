// What the local chains carry: a Uniswap V3 deployment and test tokens at the mainnet's own
// addresses on chain 4663, a test token on chain 46630, and the funded test wallets.
import { getAddress, Interface, MaxUint256, parseEther, parseUnits, ZeroAddress } from 'ethers';
import type { AnvilNode } from './anvil-node';
import { ARTIFACTS } from './artifacts';
import { ChainWriter } from './chain-writer';
import { testWallet, WALLET_INDEX } from './test-wallets';

export interface LocalToken {
  address: string;
  symbol: string;
  name: string;
  /**
   * Decides how whole-token amounts become base units: '2.5' at 8 decimals is 250000000, while at
   * 0 decimals a fraction makes parseUnits throw.
   */
  decimals: number;
}

/** The mainnet contracts, at the addresses the app uses. */
export const MAINNET_CONTRACTS = {
  factory: getAddress('0x1f7d7550b1b028f7571e69a784071f0205fd2efa'),
  quoter: getAddress('0x33e885ed0ec9bf04ecfb19341582aadcb4c8a9e7'),
  router: getAddress('0xcaf681a66d020601342297493863e78c959e5cb2'),
  weth: getAddress('0x0bd7d308f8e1639fab988df18a8011f41eacad73'),
};

const USDG_ADDRESS = getAddress('0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168');
const CBBTC_ADDRESS = getAddress('0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4');

/**
 * Plan for one test token. The keys main, second and noGas must match roles in WALLET_INDEX,
 * because fundWallets uses the same word to look up both the amount and the wallet.
 */
interface TokenPlan {
  symbol: string;
  name: string;
  decimals: number;
  /** Deploy at this address; otherwise an ordinary deployment. */
  at?: string;
  /** One habit of real tokens (see TestToken): 1 transfer reverts, 2 approval from 0 only, 3 transfer fee. */
  quirk?: 1 | 2 | 3;
  /** Whole-token amounts the funded wallets receive. */
  main: string;
  second?: string;
  noGas?: string;
}

/**
 * `satisfies` checks each plan yet keeps the literal keys, from which MainnetTokens takes its own.
 * A token added here is deployed, funded and typed without further wiring.
 */
const MAINNET_TOKENS = {
  usdg: {
    symbol: 'USDG',
    name: 'Global Dollar',
    decimals: 6,
    at: USDG_ADDRESS,
    main: '10000',
    second: '250',
    noGas: '100',
  },
  eightDecimals: {
    symbol: 'CBBTC',
    name: 'Coinbase Wrapped BTC',
    decimals: 8,
    at: CBBTC_ADDRESS,
    main: '2.5',
    second: '0.1',
  },
  zeroDecimals: { symbol: 'WHOLE', name: 'Whole Unit Token', decimals: 0, main: '1000' },
  revertingTransfer: {
    symbol: 'STUCK',
    name: 'Stuck Transfer Token',
    decimals: 18,
    quirk: 1,
    main: '500',
  },

  decimals36: { symbol: 'DEC36', name: 'Thirty-Six Decimals', decimals: 36, main: '1.5' },
  decimals37: { symbol: 'DEC37', name: 'Thirty-Seven Decimals', decimals: 37, main: '2' },
  longSymbol: {
    symbol: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456',
    name: 'Long Symbol Token',
    decimals: 18,
    main: '100',
  },
  emptySymbol: { symbol: '', name: 'Empty Symbol Token', decimals: 18, main: '100' },
} satisfies Record<string, TokenPlan>;

/** Deployed from a wallet of their own, so the main deployer's history stays as it is. */
const QUIRK_TOKENS = {
  approveFromZero: {
    symbol: 'RESET',
    name: 'Reset First Token',
    decimals: 18,
    quirk: 2,
    main: '1000',
  },
  transferFee: { symbol: 'TAX', name: 'Transfer Fee Token', decimals: 18, quirk: 3, main: '1000' },
} satisfies Record<string, TokenPlan>;

const TESTNET_TOKENS = {
  testDollar: { symbol: 'TUSD', name: 'Test Dollar', decimals: 6, main: '1000', second: '50' },
} satisfies Record<string, TokenPlan>;

export type MainnetTokens = Record<
  keyof typeof MAINNET_TOKENS | keyof typeof QUIRK_TOKENS | 'weth',
  LocalToken
>;
export type TestnetTokens = Record<keyof typeof TESTNET_TOKENS, LocalToken>;

/**
 * token0 is the token with the numerically lower address, whichever order the caller of addPool
 * used.
 */
export interface LocalPool {
  token0: string;
  token1: string;
  /**
   * In hundredths of a basis point, so 500 is 0.05% and 3000 is 0.3%.
   */
  fee: number;
  address: string;
}

export interface MainnetDeployment {
  contracts: typeof MAINNET_CONTRACTS & { positionManager: string; refusesEther: string };
  tokens: MainnetTokens;
  pools: LocalPool[];
}

/** Each token is minted with this many whole units to the deployer. */
const SUPPLY_UNITS = 1_000_000_000n;
/**
 * Widest usable tick per fee: the largest multiple of the fee's tick spacing within Uniswap's
 * limit of 887272. Fee 3000 has spacing 60, and 60 * 14787 = 887220. A fee passed to addPool needs
 * an entry here and must be enabled in the factory.
 */
const FULL_RANGE_TICK: Record<number, number> = { 100: 887272, 500: 887270, 3000: 887220, 10000: 887200 };

async function deployTokens<K extends string>(
  writer: ChainWriter,
  plans: Record<K, TokenPlan>,
): Promise<Record<K, LocalToken>> {
  const out = {} as Record<K, LocalToken>;
  // One deployment at a time, in the order the plans are written. An ordinary deployment's address
  // depends on the sender's nonce, so moving or inserting a plan can shift the addresses of later
  // tokens.
  for (const key of Object.keys(plans) as K[]) {
    const plan = plans[key];
    // The supply is scaled to base units: with 6 decimals it is 10^9 * 10^6 = 10^15. A quirk of 0
    // means an ordinary token.
    const args = [
      plan.name,
      plan.symbol,
      plan.decimals,
      SUPPLY_UNITS * 10n ** BigInt(plan.decimals),
      plan.quirk ?? 0,
    ];
    let address = plan.at;
    if (address) await writer.placeAt(address, ARTIFACTS.token, args);
    else address = await writer.deploy(ARTIFACTS.token, args);
    // Symbol, name and decimals are copied from the plan, not read back from the chain.
    out[key] = {
      address: getAddress(address),
      symbol: plan.symbol,
      name: plan.name,
      decimals: plan.decimals,
    };
  }
  return out;
}

/**
 * The writer must be the account that deployed these tokens, since the amounts come out of its
 * minted supply.
 */
async function fundWallets<K extends string>(
  writer: ChainWriter,
  plans: Record<K, TokenPlan>,
  tokens: Record<K, LocalToken>,
): Promise<void> {
  // Each token gets a single approval, made while the allowance is still zero, so the token that
  // only accepts approvals from 0 takes it too.
  for (const key of Object.keys(plans) as K[]) {
    const plan = plans[key];
    // transferFrom from itself, since one token's transfer always reverts.
    await writer.invoke(tokens[key].address, ARTIFACTS.token.abi, 'approve', [writer.from, MaxUint256]);
    for (const role of ['main', 'second', 'noGas'] as const) {
      const amount = plan[role];
      if (!amount) continue;
      await writer.invoke(tokens[key].address, ARTIFACTS.token.abi, 'transferFrom', [
        writer.from,
        testWallet(WALLET_INDEX[role]).address,
        parseUnits(amount, plan.decimals),
      ]);
    }
  }
}

/** Integer square root (Newton's method). */
function sqrt(value: bigint): bigint {
  if (value < 2n) return value;
  let x = value;
  let y = (x + 1n) / 2n;
  // The estimate falls until it stops shrinking, and x is then the root rounded down. For 10, x
  // goes 10, 5, 3; the next estimate is 3 again, so 3 is returned.
  while (y < x) {
    x = y;
    y = (x + value / x) / 2n;
  }
  return x;
}

/**
 * The two amounts set both the liquidity and the starting price. The writer must already hold both
 * tokens and have approved the position manager for them.
 */
async function addPool(
  writer: ChainWriter,
  node: AnvilNode,
  positionManager: string,
  [tokenA, amountA]: [LocalToken, string],
  [tokenB, amountB]: [LocalToken, string],
  fee: number,
): Promise<LocalPool> {
  // The pool orders its tokens by address; the price is token1 base units per token0 base unit.
  const sides = [
    { token: tokenA, units: parseUnits(amountA, tokenA.decimals) },
    { token: tokenB, units: parseUnits(amountB, tokenB.decimals) },
  ].sort((x, y) => (BigInt(x.token.address) < BigInt(y.token.address) ? -1 : 1));
  const [zero, one] = sides;
  // Uniswap stores the square root of the price times 2^96, hence 2^192 under the root. Shifting
  // before dividing keeps the fraction: 100 WETH against 300000 USDG is 3 * 10^11 / 10^20, which
  // would otherwise round to 0.
  const sqrtPriceX96 = sqrt((one.units << 192n) / zero.units);
  const pm = ARTIFACTS.positionManager.abi;
  // Must precede the mint, which needs a pool with a price.
  await writer.invoke(positionManager, pm, 'createAndInitializePoolIfNecessary', [
    zero.token.address,
    one.token.address,
    fee,
    sqrtPriceX96,
  ]);
  const tick = FULL_RANGE_TICK[fee];
  // The starting price equals the ratio of the amounts, so a full-range position takes practically
  // all of both. The zero minimums accept the rounding, and the deadline can't pass.
  await writer.invoke(positionManager, pm, 'mint', [
    {
      token0: zero.token.address,
      token1: one.token.address,
      fee,
      tickLower: -tick,
      tickUpper: tick,
      amount0Desired: zero.units,
      amount1Desired: one.units,
      amount0Min: 0,
      amount1Min: 0,
      recipient: writer.from,
      deadline: MaxUint256,
    },
  ]);
  const factory = new Interface(ARTIFACTS.factory.abi);
  // A read-only call that asks the factory for the pool's address once the pool exists.
  const answer = await node.call<string>('eth_call', [
    {
      to: MAINNET_CONTRACTS.factory,
      data: factory.encodeFunctionData('getPool', [zero.token.address, one.token.address, fee]),
    },
    'latest',
  ]);
  const [address] = factory.decodeFunctionResult('getPool', answer);
  return {
    token0: zero.token.address,
    token1: one.token.address,
    fee,
    address: getAddress(address as string),
  };
}

/** Deploys and seeds chain 4663. */
export async function deployMainnet(node: AnvilNode): Promise<MainnetDeployment> {
  const writer = new ChainWriter(node, testWallet(WALLET_INDEX.mainnetDeployer).address);
  const c = MAINNET_CONTRACTS;

  // The factory and WETH go first because the constructors below take their addresses; the
  // position manager likewise has to exist before the router.
  await writer.placeAt(c.factory, ARTIFACTS.factory);
  // The factory enables 500, 3000 and 10000 itself; 100 (tick spacing 1) is enabled by its owner.
  await writer.invoke(c.factory, ARTIFACTS.factory.abi, 'enableFeeAmount', [100, 1]);
  await writer.placeAt(c.weth, ARTIFACTS.weth);
  const positionManager = getAddress(
    await writer.deploy(ARTIFACTS.positionManager, [c.factory, c.weth, ZeroAddress]),
  );
  await writer.placeAt(c.quoter, ARTIFACTS.quoter, [c.factory, c.weth]);
  await writer.placeAt(c.router, ARTIFACTS.router, [ZeroAddress, c.factory, positionManager, c.weth]);
  const refusesEther = getAddress(await writer.deploy(ARTIFACTS.refusesEther));

  const tokens = await deployTokens(writer, MAINNET_TOKENS);
  await fundWallets(writer, MAINNET_TOKENS, tokens);
  const weth: LocalToken = { address: c.weth, symbol: 'WETH', name: 'Wrapped Ether', decimals: 18 };

  // WETH has no minted supply, so the deployer wraps ether. Of the 200, 5 go to the main wallet
  // and 100 + 20 into two pools, leaving about 75.
  await writer.invoke(c.weth, ARTIFACTS.weth.abi, 'deposit', [], parseEther('200'));
  await writer.invoke(c.weth, ARTIFACTS.weth.abi, 'transfer', [
    testWallet(WALLET_INDEX.main).address,
    parseEther('5'),
  ]);
  // Minting a position makes the manager pull tokens from the deployer, so these approvals must
  // come before the pools.
  for (const token of [weth, tokens.usdg, tokens.eightDecimals]) {
    await writer.invoke(token.address, ARTIFACTS.token.abi, 'approve', [positionManager, MaxUint256]);
  }
  // Both WETH/USDG pools start at 3000 USDG per WETH and differ in fee and depth; the last starts
  // at 100000 USDG per CBBTC.
  const pools = [
    await addPool(writer, node, positionManager, [weth, '100'], [tokens.usdg, '300000'], 500),
    await addPool(writer, node, positionManager, [weth, '20'], [tokens.usdg, '60000'], 3000),
    await addPool(writer, node, positionManager, [tokens.usdg, '100000'], [tokens.eightDecimals, '1'], 100),
  ];

  // The transfer-fee token spares its deployer, so the pool gets all its liquidity.
  const quirkWriter = new ChainWriter(node, testWallet(WALLET_INDEX.quirkDeployer).address);
  const quirks = await deployTokens(quirkWriter, QUIRK_TOKENS);
  await fundWallets(quirkWriter, QUIRK_TOKENS, quirks);
  // This deployer holds no WETH yet, so it wraps the 10 its pool takes.
  await quirkWriter.invoke(c.weth, ARTIFACTS.weth.abi, 'deposit', [], parseEther('10'));
  for (const token of [weth, quirks.transferFee])
    await quirkWriter.invoke(token.address, ARTIFACTS.token.abi, 'approve', [positionManager, MaxUint256]);
  pools.push(
    await addPool(quirkWriter, node, positionManager, [weth, '10'], [quirks.transferFee, '10000'], 3000),
  );

  // The node funds this account like the others, so its ether is removed explicitly. Receiving
  // tokens earlier cost it nothing, as the deployers sent those transactions.
  await node.call('anvil_setBalance', [testWallet(WALLET_INDEX.noGas).address, '0x0']);
  return {
    contracts: { ...c, positionManager, refusesEther },
    tokens: { ...tokens, ...quirks, weth },
    pools,
  };
}

/** Deploys and seeds chain 46630. */
export async function deployTestnet(node: AnvilNode): Promise<{ tokens: TestnetTokens }> {
  const writer = new ChainWriter(node, testWallet(WALLET_INDEX.testnetDeployer).address);
  const tokens = await deployTokens(writer, TESTNET_TOKENS);
  await fundWallets(writer, TESTNET_TOKENS, tokens);
  // Balances belong to each node, so the wallet is emptied here as well.
  await node.call('anvil_setBalance', [testWallet(WALLET_INDEX.noGas).address, '0x0']);
  return { tokens };
}
