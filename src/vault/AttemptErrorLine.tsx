import { lockTimeText } from './unlock-attempts';
import type { AttemptLock } from './use-attempt-lock';
import { VAULT_ERROR_TEXTS } from './vault-errors';

/**
 * A PIN form's error line: while entry is locked, the lock and its countdown; otherwise the error, and
 * after a wrong PIN near the lock, how many entries are left.
 */
export function AttemptErrorLine({ error, lock }: { error: string; lock: AttemptLock }) {
  if (lock.locked) {
    return (
      <div className="attempt-lock">
        <p className="form-error" role="alert">
          {VAULT_ERROR_TEXTS['too-many-attempts']}
        </p>
        <p className="attempt-countdown" role="timer">
          {`${lockTimeText(lock.msLeft)} 后可重试`}
        </p>
      </div>
    );
  }
  if (!error) return null;
  const left = error === VAULT_ERROR_TEXTS['wrong-password'] ? lock.left : null;
  return (
    <p className="form-error" role="alert">
      <span>{error}</span>
      {left === null ? null : <span className="attempts-left">{`还可尝试 ${left} 次`}</span>}
    </p>
  );
}
