// One entry of the token catalog: what the explorer or the compiled-in list says about a mainnet token.

export interface CatalogToken {
  /** "0x" and 40 hexadecimal digits as the source wrote it (not checksummed), never the zero address. */
  address: string;
  /** 1 to 32 characters, as a contract read allows. */
  symbol: string;
  /** At most 100 characters; the symbol when the source gives none. */
  name: string;
  /** 0 to 36. */
  decimals: number;
  /** An https address in normalised form, or empty. */
  iconUrl: string;
  chainId: 4663;
}
