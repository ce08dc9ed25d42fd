// Address checks: "0x" and 40 hexadecimal digits, with a correct checksum when the letters are mixed.
import { getAddress, ZeroAddress } from 'ethers';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The checksummed form of a valid address, else null. Stricter than the library's own check,
 * which also takes addresses without "0x" and ICAP ("XE…") texts.
 */
export function checksumAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !HEX_ADDRESS.test(text)) return null;
  try {
    return getAddress(text);
  } catch {
    return null; // mixed case with a wrong checksum
  }
}

/** The checksummed form of a valid address other than the zero address, else null. */
export function nonZeroAddress(text: unknown): string | null {
  const address = checksumAddress(text);
  return address === ZeroAddress ? null : address;
}
