// The first screen a stored record leads to.
import type { Screen } from '../lib/screens';
import { isWalletRecord } from '../vault/vault-record';

export function startScreenFor(vault: unknown): Screen {
  return isWalletRecord(vault) ? 'splash' : 'welcome';
}
