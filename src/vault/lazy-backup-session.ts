// The backup session as the app holds it from the start: a stand-in that fetches the session itself (the
// wallet holder and the quiz moves) when the first backup starts, since no first screen needs it.
import { createValueStore } from '../lib/value-store';
import type { BackupSession, BackupSessionDeps } from './backup-session';
import { EMPTY_BACKUP_VIEW, type BackupView } from './backup-view';

type SessionModule = Pick<typeof import('./backup-session'), 'createBackupSession'>;

/** The failure text when the session's code cannot be fetched. */
const LOAD_FAILED = '操作失败，请重试';

export function lazyBackupSession(
  deps: Omit<BackupSessionDeps, 'view'>,
  load: () => Promise<SessionModule> = () => import('./backup-session'),
): BackupSession {
  const view = createValueStore<BackupView>(EMPTY_BACKUP_VIEW);
  const doc = deps.doc ?? document;
  let session: BackupSession | null = null;
  let loading: Promise<BackupSession | null> | null = null;
  let disposed = false;

  const loaded = () =>
    (loading ??= load().then(
      ({ createBackupSession }) => {
        if (disposed) return null;
        session = createBackupSession({ ...deps, view });
        return session;
      },
      () => {
        loading = null;
        if (!disposed) deps.shell.showToast(LOAD_FAILED);
        return null;
      },
    ));

  return {
    view,
    wallet: () => session?.wallet() ?? null,
    start(wallet) {
      if (session) return session.start(wallet);
      void loaded().then((ready) => {
        // A page hidden while the code came drops the wallet, as the holder does for a held one.
        if (ready && doc.visibilityState !== 'hidden') ready.start(wallet);
      });
    },
    // The rest happen on the backup screens, which only a started session leads to.
    check: (quiz) => session?.check(quiz),
    choose: (position, word) => session?.choose(position, word),
    markWrong: () => session?.markWrong(),
    finish: (toast) => session?.finish(toast),
    screenChanged: (from, to) => session?.screenChanged(from, to),
    dispose() {
      disposed = true;
      session?.dispose();
    },
  };
}
