// Which keystore texts the worker tries to open: Web3 Secret Storage (version 3) with scrypt or pbkdf2 at a
// cost a phone can pay. The cost sits in the stored text, so a damaged or hostile record could otherwise
// ask for gigabytes or hours; such a text is refused at once as unreadable.
import { isRecord } from '../lib/stored';
import { VaultError } from './vault-errors';

/** scrypt's memory, 128·r·N bytes: 256 MiB, what geth's standard keystores (N = 2^18, r = 8) need. */
export const MAX_SCRYPT_MEMORY = 256 * 1024 * 1024;
/** scrypt's work, N·r·p: geth's standard and the Web3 Secret Storage vector; twice the app's own cost. */
export const MAX_SCRYPT_WORK = 2 ** 21;
/** pbkdf2 iterations: four times the Web3 Secret Storage vector. */
export const MAX_PBKDF2_ROUNDS = 2 ** 20;

/** A field by its name in any letter case, as the library reads keystores ("Crypto" and "crypto"). */
function field(object: Record<string, unknown>, name: string): unknown {
  const key = Object.keys(object).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : object[key];
}

/** An integer as a keystore writes it: a JSON number or a text of digits. */
function integer(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : null;
}

function scryptAffordable(params: Record<string, unknown>): boolean {
  const n = integer(field(params, 'n'));
  const r = integer(field(params, 'r'));
  const p = integer(field(params, 'p'));
  if (n === null || r === null || p === null || n < 2 || (n & (n - 1)) !== 0) return false;
  return 128 * r * n <= MAX_SCRYPT_MEMORY && n * r * p <= MAX_SCRYPT_WORK;
}

function pbkdf2Affordable(params: Record<string, unknown>): boolean {
  const rounds = integer(field(params, 'c'));
  return rounds !== null && rounds <= MAX_PBKDF2_ROUNDS;
}

/** Whether the text is a version 3 keystore whose key derivation is known and within the bounds above. */
export function isOpenableKeystore(text: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(data) || integer(field(data, 'version')) !== 3) return false;
  const crypto = field(data, 'crypto');
  if (!isRecord(crypto)) return false;
  const kdf = field(crypto, 'kdf');
  const params = field(crypto, 'kdfparams');
  if (typeof kdf !== 'string' || !isRecord(params)) return false;
  if (kdf.toLowerCase() === 'scrypt') return scryptAffordable(params);
  if (kdf.toLowerCase() === 'pbkdf2') return pbkdf2Affordable(params);
  return false;
}

/** Refuses a text the worker should not try to open, in the words for an unreadable record. */
export function checkOpenableKeystore(text: string): void {
  if (!isOpenableKeystore(text)) throw new VaultError('keystore-unreadable');
}
