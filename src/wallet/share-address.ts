// Sharing the receiving address: the system share sheet where there is one, else a copy.
import { translate } from '../i18n/translate';

export const SHARE_TITLE = 'ORVEL ETH 接收地址';

export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
}

/** A dismissed sheet is no failure; any other refusal falls back to copying as well. */
export async function shareAddress(
  address: string,
  copy: (text: string) => unknown,
  target: ShareTarget = globalThis.navigator ?? {},
): Promise<void> {
  if (typeof target.share !== 'function') {
    await copy(address);
    return;
  }
  try {
    await target.share({ title: translate(SHARE_TITLE), text: address });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    await copy(address);
  }
}
