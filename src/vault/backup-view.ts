import type { QuizAnswers, QuizQuestion } from './backup-quiz';

/** What the backup screens show of the session. */
export interface BackupView {
  /** Whether a backup wallet is held; the backup screens show only then. */
  holding: boolean;
  quiz: QuizQuestion[];
  answers: QuizAnswers;
  /** The quiz alert. */
  wrong: boolean;
}

export const EMPTY_BACKUP_VIEW: BackupView = { holding: false, quiz: [], answers: {}, wrong: false };
