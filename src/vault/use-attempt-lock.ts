import { useCallback, useEffect, useRef, useState } from 'react';
import { attemptsLeft, readAttempts } from './unlock-attempts';
import type { VaultRecord } from './vault-record';
import { pageStorage } from './vault-storage';

export interface AttemptLock {
  locked: boolean;
  msLeft: number;
  /** Entries left before the lock once the warning applies, else null. */
  left: number | null;
  /** Reads the count again (after an attempt). */
  refresh(): void;
}

/** The lockout of this record as a PIN form shows it, ticking each second while entry is locked. */
export function useAttemptLock(vault: VaultRecord, onLockEnded: () => void): AttemptLock {
  const read = useCallback(
    () => readAttempts(vault, pageStorage(), Date.now()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the count belongs to the address and keystore
    [vault.address, vault.encrypted],
  );
  const [state, setState] = useState(read);
  const [now, setNow] = useState(Date.now);
  const refresh = useCallback(() => {
    setNow(Date.now());
    setState(read());
  }, [read]);
  useEffect(refresh, [refresh]);

  const locked = state.until > now;
  const ended = useRef(onLockEnded);
  useEffect(() => {
    ended.current = onLockEnded;
  });
  const wasLocked = useRef(locked);
  useEffect(() => {
    if (wasLocked.current && !locked) ended.current();
    wasLocked.current = locked;
    if (!locked) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [locked]);
  return { locked, msLeft: locked ? state.until - now : 0, left: attemptsLeft(state), refresh };
}
