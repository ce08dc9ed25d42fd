/*
 * Draws the two steps of a wallet backup: writing down the recovery phrase, then answering a quiz
 * about it. Both screens read their state from the shared BackupSession and leave through
 * onNoWallet when it holds no wallet. The first screen builds the quiz and hands it to the
 * session; the second records choices there and submits them, passing a changed vault record to
 * the store before the session is finished.
 */
import { ChevronLeft, ShieldCheck } from 'lucide-react';
import { useEffect } from 'react';
import type { Screen } from '../lib/screens';
import { ArtImage } from '../ui/art';
import { IconButton } from '../ui/IconButton';
import { OutsideText } from '../ui/OutsideText';
import { PageHeader } from '../ui/PageSlots';
import { useValue } from '../ui/use-value';
import { submitBackupCheck } from './backup-check';
import { buildBackupQuiz, QUIZ_POSITIONS } from './backup-quiz';
import type { BackupSession } from './backup-session';
import type { VaultStore } from './vault-store';
import './wallet-setup.css';

export interface BackupScreenProps {
  backup: BackupSession;
  /** Shown when no backup wallet is held (it was dropped, or never set). */
  onNoWallet(): void;
}

/**
 * Steps count from 1 and the list index from 0, so step 2 highlights the entry at index 1.
 */
function StepIndicator({ step }: { step: 1 | 2 }) {
  return (
    <ol className="backup-steps">
      {(['备份助记词', '验证备份'] as const).map((label, i) => (
        <li
          key={label}
          className={step === i + 1 ? 'active' : undefined}
          aria-current={step === i + 1 ? 'step' : undefined}
        >
          <span className="backup-step-number" data-no-translate>
            {i + 1}
          </span>
          <span>{label}</span>
        </li>
      ))}
    </ol>
  );
}

/** Leaves a backup screen that has no wallet to show. */
function useNeedsWallet(holding: boolean, onNoWallet: () => void) {
  // Leaving happens in an effect because onNoWallet may change the state of other components,
  // which must not happen during a render. A new onNoWallet function runs the effect again, so
  // while nothing is held it is called again.
  useEffect(() => {
    if (!holding) onNoWallet();
  }, [holding, onNoWallet]);
}

/** The recovery phrase in numbered words, to copy onto paper. */
export function BackupScreen({ backup, onNoWallet }: BackupScreenProps) {
  // Selects only the holding flag, so other changes in the session view do not redraw the phrase.
  const holding = useValue(backup.view, (view) => view.holding);
  useNeedsWallet(holding, onNoWallet);
  const wallet = holding ? backup.wallet() : null;
  if (!wallet?.phrase) return null;
  // Trimming first keeps stray outer spaces from becoming empty words, and runs of spaces count as
  // one: " a  b " gives two words, numbered 1 and 2.
  const words = wallet.phrase.trim().split(/\s+/);
  return (
    <section className="backup-page">
      <StepIndicator step={1} />
      <ArtImage name="backupBanner" alt="" className="backup-banner" />
      <h2 className="backup-heading">写下你的助记词</h2>
      <p className="backup-text">任何拥有这组单词的人都能控制钱包。请抄写到纸上，不要截图或发送给任何人。</p>
      <p className="backup-note">
        <ShieldCheck size={16} aria-hidden="true" />
        <span>请离线保存，切勿泄露</span>
      </p>
      <ol className="backup-words" dir="ltr">
        {words.map((word, i) => (
          <li key={i} className="backup-word">
            <span className="backup-word-number" data-no-translate>
              {i + 1}
            </span>
            <OutsideText>{word}</OutsideText>
          </li>
        ))}
      </ol>
      <OutsideText className="backup-address">{wallet.address}</OutsideText>
      <button
        type="button"
        className="primary-button backup-next"
        onClick={() => backup.check(buildBackupQuiz(wallet.phrase!))}
      >
        已备份，下一步
      </button>
    </section>
  );
}

export interface BackupCheckScreenProps extends BackupScreenProps {
  vaults: VaultStore;
  screen(): Screen;
  onBack(): void;
  showToast(text: string): void;
}

/** Three questions on words of the phrase; passing them marks the wallet as backed up. */
export function BackupCheckScreen({
  backup,
  vaults,
  screen,
  onBack,
  onNoWallet,
  showToast,
}: BackupCheckScreenProps) {
  // Takes the whole view, since the quiz, the answers, the wrong mark and the holding flag are all
  // used below.
  const view = useValue(backup.view, (current) => current);
  useNeedsWallet(view.holding, onNoWallet);
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!view.holding) return null;
  // The length test matters because every() is true for an empty list: without it, a quiz not yet
  // built would count as complete. After that, each question needs a non-empty answer stored under
  // its position.
  const complete =
    view.quiz.length === QUIZ_POSITIONS.length && view.quiz.every((q) => view.answers[q.position]);
  const submit = () => {
    // The wallet, the screen and the vault are read at the moment of submitting, not taken from
    // the last render.
    const outcome = submitBackupCheck({
      backupWallet: backup.wallet(),
      screen: screen(),
      answers: view.answers,
      vault: vaults.get(),
    });
    // A wrong answer goes back to the session, whose wrong flag shows the alert below; a failed
    // save only shows a toast. Both return early, so neither reaches the store or finishes the
    // backup.
    if (outcome.kind === 'wrong') return backup.markWrong();
    if (outcome.kind === 'save-failed') return showToast(outcome.toast);
    // The store takes the new record before finish ends the session, so whatever follows the
    // backup already finds the updated vault.
    vaults.take(outcome.vault);
    backup.finish(outcome.toast);
  };
  return (
    <section className="backup-page">
      <PageHeader>
        <IconButton label="返回备份助记词" className="header-back" onClick={onBack}>
          <ChevronLeft size={24} aria-hidden="true" />
        </IconButton>
        <span aria-hidden="true" />
        <span className="header-spacer" aria-hidden="true" />
      </PageHeader>
      <StepIndicator step={2} />
      <h2 className="backup-heading">验证助记词</h2>
      <p className="backup-text">为确认你已安全备份，请选择序号对应的助记词</p>
      <form
        className="backup-quiz"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        {view.quiz.map((question) => (
          <fieldset key={question.position} className="backup-question">
            <legend>
              <span className="backup-question-number" data-no-translate>
                {String(question.position).padStart(2, '0')}
              </span>{' '}
              <span>助记词</span>
            </legend>
            <div className="backup-options">
              {question.options.map((word) => {
                // Answers are kept by the word's position in the phrase, not by the question's
                // place in the list, so choosing another word for a position replaces the earlier
                // choice.
                const chosen = view.answers[question.position] === word;
                return (
                  <button
                    key={word}
                    type="button"
                    className={chosen ? 'backup-option selected' : 'backup-option'}
                    aria-pressed={chosen}
                    onClick={() => backup.choose(question.position, word)}
                  >
                    <OutsideText>{word}</OutsideText>
                  </button>
                );
              })}
            </div>
          </fieldset>
        ))}
        {view.wrong ? (
          <p className="form-error backup-alert" role="alert">
            选择的助记词不正确，请重新选择，或返回查看备份。
          </p>
        ) : null}
        <button type="submit" className="primary-button backup-submit" disabled={!complete}>
          完成验证
        </button>
      </form>
    </section>
  );
}
