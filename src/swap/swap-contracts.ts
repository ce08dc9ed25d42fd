// The Uniswap V3 deployment on Robinhood Chain mainnet and the parts of its interfaces the wallet calls.

export const SWAP_CONTRACTS = Object.freeze({
  factory: '0x1f7d7550b1b028f7571e69a784071f0205fd2efa',
  quoter: '0x33e885ed0ec9bf04ecfb19341582aadcb4c8a9e7',
  router: '0xcaf681a66d020601342297493863e78c959e5cb2',
  weth: '0x0bd7d308f8e1639fab988df18a8011f41eacad73',
});

export const FACTORY_ABI = ['function getPool(address,address,uint24) view returns(address)'] as const;

/** Both are simulated with a static call; only the first returned value is used. */
export const QUOTER_ABI = [
  'function quoteExactInput(bytes,uint256) returns(uint256,uint160[],uint32[],uint256)',
  'function quoteExactOutput(bytes,uint256) returns(uint256,uint160[],uint32[],uint256)',
] as const;

/** The pool's current price, read for the price impact; only the first value is used. */
export const POOL_ABI = [
  'function slot0() view returns(uint160,int24,uint16,uint16,uint16,uint8,bool)',
] as const;

export const ROUTER_ABI = [
  'function exactInput((bytes path,address recipient,uint256 amountIn,uint256 amountOutMinimum)) payable returns(uint256)',
  'function exactOutput((bytes path,address recipient,uint256 amountOut,uint256 amountInMaximum)) payable returns(uint256)',
  'function multicall(uint256 deadline,bytes[] data) payable returns(bytes[])',
  'function refundETH() payable',
  'function unwrapWETH9(uint256 amountMinimum,address recipient) payable',
] as const;

export const APPROVE_ABI = ['function approve(address,uint256) returns(bool)'] as const;

/** Read before pricing an ERC-20 input. */
export const ALLOWANCE_ABI = [
  'function balanceOf(address) view returns(uint256)',
  'function allowance(address,address) view returns(uint256)',
] as const;

/** What a swap's receipt is read for. */
export const RECEIPT_EVENTS = [
  'event Transfer(address indexed from,address indexed to,uint256 value)',
  'event Withdrawal(address indexed src,uint256 wad)',
] as const;

/** Fee tiers tried, in millionths; on equal quotes the earlier (lower) tier wins. */
export const FEE_TIERS = [100, 500, 3000, 10000] as const;

/** How long a quote may be used, and how long a built transaction stays valid on chain. */
export const QUOTE_LIFETIME_MS = 60_000;
