// The three-question check that the user wrote the recovery phrase down.
import { LangEn } from 'ethers';

export const QUIZ_POSITIONS = [2, 4, 8] as const;
export type QuizPosition = (typeof QUIZ_POSITIONS)[number];

export interface QuizQuestion {
  /** 1-based word number. */
  position: QuizPosition;
  /** Three distinct words, one of them right, in random order. */
  options: string[];
}

/** The chosen word per position. */
export type QuizAnswers = Readonly<Partial<Record<QuizPosition, string>>>;

/** A 32-bit unsigned value from the cryptographic random source. */
export type RandomUint32 = () => number;

export const cryptoUint32: RandomUint32 = () => crypto.getRandomValues(new Uint32Array(1))[0];

function phraseWords(phrase: string): string[] {
  return phrase.trim().split(/\s+/);
}

export function buildBackupQuiz(phrase: string, random: RandomUint32 = cryptoUint32): QuizQuestion[] {
  const words = phraseWords(phrase);
  if (words.length < QUIZ_POSITIONS.at(-1)!) throw new Error('Phrase too short for the backup check');
  const wordlist = LangEn.wordlist();
  return QUIZ_POSITIONS.map((position) => {
    const options = new Set([words[position - 1]]);
    // 2048 divides 2^32, so every word is equally likely.
    while (options.size < 3) options.add(wordlist.getWord(random() % 2048));
    const shuffled = [...options];
    for (let i = shuffled.length - 1; i >= 1; i -= 1) {
      const j = random() % (i + 1);
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    return { position, options: shuffled };
  });
}

/** Right only when each asked position holds exactly the phrase's word at that position. */
export function checkBackupQuiz(phrase: string, answers: QuizAnswers): boolean {
  const words = phraseWords(phrase);
  return (
    words.length >= QUIZ_POSITIONS.at(-1)! &&
    QUIZ_POSITIONS.every((position) => answers[position] === words[position - 1])
  );
}
