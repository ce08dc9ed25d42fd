// Token objects shared by the wallet: ERC-20s carry an address, native ETH does not.

export interface Erc20Token {
  address: string;
  symbol: string;
  decimals: number;
  chainId?: number;
  name?: string;
}

export interface NativeToken {
  address?: undefined;
  symbol: 'ETH';
  decimals: 18;
}

export type Token = Erc20Token | NativeToken;

/** The result of reading an ERC-20 contract. */
export interface TokenInfo {
  /** Checksummed contract address. */
  address: string;
  /** 1 to 32 characters. */
  symbol: string;
  /** 0 to 36. */
  decimals: number;
  /** The owner's balance in base units as a decimal integer text, at the time of reading. */
  balance: string;
  chainId: number;
}

export const ETH_TOKEN: NativeToken = Object.freeze({ symbol: 'ETH', decimals: 18 });

/** The USDG stablecoin on mainnet, valued at exactly 1 USD. */
export const USDG_TOKEN: Readonly<Erc20Token> = Object.freeze({
  address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
  symbol: 'USDG',
  decimals: 6,
  chainId: 4663,
});

export function isErc20(token: Token | null | undefined): token is Erc20Token {
  return Boolean(token?.address);
}

// `decimals` is decoded as the full word the contract returns: as a uint8 a value such as 262 would be cut
// to 6 and pass for a real token.
export const ERC20_ABI = [
  'function name() view returns(string)',
  'function symbol() view returns(string)',
  'function decimals() view returns(uint256)',
  'function balanceOf(address) view returns(uint256)',
  'function transfer(address,uint256) returns(bool)',
] as const;
