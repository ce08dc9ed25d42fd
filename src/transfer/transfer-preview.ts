// What the send flow holds between preview and confirm.
import type { VoidSigner } from 'ethers';
import type { NetworkKey } from '../chain/networks';

/** A fully priced legacy transaction: `type` 0 is set so that what is signed is what the preview showed. */
export interface TransferRequest {
  /** The recipient for ETH, the token contract for a token. */
  to: string;
  /** For a token: the ERC-20 `transfer` call. */
  data?: string;
  /** Wei for ETH, 0 for a token. */
  value: bigint;
  chainId: number;
  gasLimit: bigint;
  gasPrice: bigint;
  type: 0;
}

export interface TransferPreview {
  tx: TransferRequest;
  /** gasLimit × gasPrice as ETH text: the most the transfer can cost. */
  fee: string;
  /** The wallet address bound to the verified provider of the preview; that provider also sends. */
  connected: VoidSigner;
  /** Checksummed. */
  recipient: string;
  /** The token's symbol, or "ETH". */
  symbol: string;
  /** Checksummed token contract, empty for ETH. */
  tokenAddress: string;
  preparedAt: number;
  /** The wallet address the preview was made for. */
  sender: string;
}

/** The preview as the send flow keeps it, with what the user typed and where. */
export interface SendPreview extends TransferPreview {
  /** The amount exactly as typed. */
  amount: string;
  network: NetworkKey;
  /** The symbol of the known token whose contract is the recipient, for the review's warning; else empty. */
  recipientToken: string;
}
