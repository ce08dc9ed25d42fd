// The phrase backup as the app runs it: the wallet in its holder (120 s, dropped when the page is hidden),
// the quiz and the answers beside it, and the moves between the profile and the two backup screens. The
// quiz holds words of the phrase, so it lives here and goes with the wallet, never in the root's state.
import type { Shell } from '../lib/shell';
import type { Screen } from '../lib/screens';
import { createValueStore, type ValueStore } from '../lib/value-store';
import { createBackupWalletHolder, type BackupWalletHolderOptions } from './backup-wallet-holder';
import type { QuizPosition, QuizQuestion } from './backup-quiz';
import { EMPTY_BACKUP_VIEW as EMPTY, type BackupView } from './backup-view';
import type { UnlockedWallet } from './unlocked-wallet';

export interface BackupSession {
  view: ValueStore<BackupView>;
  wallet(): UnlockedWallet | null;
  /** The profile verified the PIN of a phrase wallet: hold it and open the backup screen. */
  start(wallet: UnlockedWallet): void;
  /** The quiz was built: open the check with no answers. */
  check(quiz: QuizQuestion[]): void;
  choose(position: QuizPosition, word: string): void;
  markWrong(): void;
  /** The check passed and was saved: drop everything and show the profile. */
  finish(toast: string): void;
  /** The root moved between screens: leaving the backup screens drops the wallet. */
  screenChanged(from: Screen, to: Screen): void;
  dispose(): void;
}

const BACKUP_SCREENS: readonly Screen[] = ['backup', 'backup-verify'];

export interface BackupSessionDeps extends Pick<BackupWalletHolderOptions, 'doc' | 'timers'> {
  shell: Pick<Shell, 'navigateTo' | 'showScreen' | 'showToast'>;
  history(): readonly Screen[];
  /** The store the screens follow; a new one unless the session's stand-in already handed it out. */
  view?: ValueStore<BackupView>;
}

export function createBackupSession({
  shell,
  history,
  doc,
  timers,
  view = createValueStore<BackupView>(EMPTY),
}: BackupSessionDeps): BackupSession {
  const toProfile = () =>
    shell.showScreen(
      'settings',
      history().filter((screen) => !BACKUP_SCREENS.includes(screen)),
    );
  const holder = createBackupWalletHolder({
    doc,
    timers,
    // The lifetime ran out or the page was hidden: the phrase leaves the screen with the wallet.
    onDropped() {
      view.set(EMPTY);
      toProfile();
    },
  });
  const drop = () => {
    holder.clear();
    view.set(EMPTY);
  };

  return {
    view,
    wallet: holder.current,
    start(wallet) {
      holder.hold(wallet);
      view.set({ ...EMPTY, holding: true });
      void shell.navigateTo('backup');
    },
    check(quiz) {
      if (!holder.current()) return;
      view.set({ holding: true, quiz, answers: {}, wrong: false });
      void shell.navigateTo('backup-verify');
    },
    choose(position, word) {
      view.set((current) => ({
        ...current,
        answers: { ...current.answers, [position]: word },
        wrong: false,
      }));
    },
    markWrong() {
      view.set((current) => ({ ...current, wrong: true }));
    },
    finish(toast) {
      drop();
      toProfile();
      shell.showToast(toast);
    },
    screenChanged(from, to) {
      if (!BACKUP_SCREENS.includes(to)) {
        if (holder.current() || view.get().holding) drop();
      } else if (from === 'backup-verify' && to === 'backup') {
        view.set((current) => ({ ...current, answers: {}, wrong: false }));
      }
    },
    dispose() {
      holder.dispose();
      view.set(EMPTY);
    },
  };
}
