// Messages between the page and the keystore worker. Secrets travel only inside a request or its answer.
import type { VaultErrorCode } from './vault-errors';
import type { ImportFields } from './wallet-sources';

/** A wallet as the keystore holds it; `mnemonic` only for a key derived from that English phrase and path. */
export interface KeystoreAccount {
  address: string;
  privateKey: string;
  mnemonic?: { phrase: string; path: string };
}

export type NewWalletSource = { kind: 'random' } | { kind: 'import'; fields: ImportFields };

export type KeystoreRequest =
  | { op: 'open'; keystore: string; secret: string }
  | { op: 'seal'; account: KeystoreAccount; pin: string }
  | { op: 'seal-new'; source: NewWalletSource; pin: string };

export interface KeystoreResults {
  open: KeystoreAccount;
  seal: { keystore: string };
  'seal-new': { address: string; keystore: string };
}

export type KeystoreMessage = KeystoreRequest & { id: number };

export type KeystoreAnswer =
  | { id: number; ok: true; result: KeystoreResults[KeystoreRequest['op']] }
  | { id: number; ok: false; code: VaultErrorCode };
