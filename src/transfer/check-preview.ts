// The last checks before signing: the same wallet, the same network, and a fresh price.
import { AppError } from '../lib/app-error';

export const PREVIEW_CHANGED = '钱包或网络已变化，请重新预览交易';
export const PREVIEW_EXPIRED = '报价已过期，请重新预览交易';
/** How long a previewed gas price may be signed. */
export const PREVIEW_LIFETIME_MS = 60_000;

/** What a priced transaction keeps of where and when it was priced. */
export interface PricedFor {
  network: string;
  sender: string;
  preparedAt: number;
}

/** Throws unless the preview was made for this wallet (exact address text) on this network within the last minute. */
export function checkPreview<P extends PricedFor>(
  preview: P | null | undefined,
  wallet: { address: string } | null | undefined,
  network: string,
  now: number,
): asserts preview is P {
  if (!preview || !wallet || preview.network !== network || preview.sender !== wallet.address)
    throw new AppError('input', 'transfer.preview-changed', PREVIEW_CHANGED);
  if (now - preview.preparedAt > PREVIEW_LIFETIME_MS)
    throw new AppError('input', 'transfer.preview-expired', PREVIEW_EXPIRED);
}
