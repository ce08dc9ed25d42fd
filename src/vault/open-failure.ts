// What a failed keystore opening means. Only the library's MAC mismatch says the PIN was wrong; a text the
// library refuses is an unreadable record, anything else a failure of the device (a worker that would not
// start, memory). Only the first counts towards the lockout.
import { isError } from 'ethers';
import { isVaultError, VaultError } from './vault-errors';

/** The library's own answer to a keystore whose MAC does not match the password. */
function isMacMismatch(error: unknown): boolean {
  return isError(error, 'INVALID_ARGUMENT') && error.shortMessage === 'incorrect password';
}

/** The vault's own error for a failed opening, with the failure underneath as its cause. */
export function openFailure(error: unknown): VaultError {
  if (isVaultError(error)) return error;
  if (isMacMismatch(error)) return new VaultError('wrong-password', { cause: error });
  if (isError(error, 'INVALID_ARGUMENT') || isError(error, 'UNSUPPORTED_OPERATION')) {
    return new VaultError('keystore-unreadable', { cause: error });
  }
  return new VaultError('keystore-failed', { cause: error });
}
