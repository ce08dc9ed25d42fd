// The receive screen's QR picture of the wallet address.
import { toDataURL } from 'qrcode';

export const RECEIVE_QR_OPTIONS = {
  width: 240,
  margin: 2,
  color: { dark: '#211641', light: '#ffffff' },
} as const;

/** A PNG data address of the QR code of the address; empty with no wallet. */
export async function receiveQrImage(address: string): Promise<string> {
  if (!address) return '';
  return toDataURL(address, { ...RECEIVE_QR_OPTIONS, type: 'image/png' });
}
