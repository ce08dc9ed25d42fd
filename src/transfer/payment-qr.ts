// Reads the recipient out of a scanned (or pasted) payment code: a bare address or an "ethereum:" link.
import { nonZeroAddress } from '../chain/address';
import { AppError } from '../lib/app-error';

export const UNSUPPORTED_PAYMENT_QR = '暂不支持此付款二维码，请使用收款地址二维码';
export const QR_CHAIN_MISMATCH = '二维码网络与当前钱包不一致';
export const NO_RECIPIENT_IN_QR = '二维码中没有有效的收款地址';

/**
 * "ethereum:", optionally "pay-", the address, optionally "@" and a chain id, optionally a query, and
 * nothing else: a function path (a token-transfer link) or a fragment would change what is paid, so such
 * links are refused rather than read as a plain address.
 */
const PAYMENT_LINK = /^ethereum:(?:pay-)?(0x[0-9a-fA-F]{40})(?:@([0-9]+))?(?:\?[^#]*)?$/;

/** The checksummed recipient of the code, for the network with `chainId`; throws with the reason otherwise. */
export function parsePaymentQr(text: string, chainId: number): string {
  let address = text.trim();
  // Only the lower-case scheme is a link; anything else is read as an address.
  if (address.startsWith('ethereum:')) {
    const link = PAYMENT_LINK.exec(address);
    if (!link) throw new AppError('input', 'qr.unsupported', UNSUPPORTED_PAYMENT_QR);
    const [, linked, linkChain] = link;
    if (linkChain !== undefined && BigInt(linkChain) !== BigInt(chainId))
      throw new AppError('input', 'qr.chain-mismatch', QR_CHAIN_MISMATCH);
    address = linked;
  }
  const recipient = nonZeroAddress(address);
  if (!recipient) throw new AppError('input', 'qr.no-recipient', NO_RECIPIENT_IN_QR);
  return recipient;
}
