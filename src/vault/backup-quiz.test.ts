// @vitest-environment node
import { LangEn } from 'ethers';
import { describe, expect, it } from 'vitest';
import { buildBackupQuiz, checkBackupQuiz } from './backup-quiz';

// Word 2 ("second") also occurs at position 5, so a right word at the wrong place is testable.
const PHRASE = 'first second third fourth second sixth seventh eighth ninth tenth eleventh twelfth';
const words = PHRASE.split(' ');

/** Draws that replay the given values, then fail loudly if more are asked. */
function draws(values: number[]) {
  let at = 0;
  return () => {
    if (at >= values.length) throw new Error('more draws than expected');
    return values[at++];
  };
}

describe('buildBackupQuiz', () => {
  it('asks for words 2, 4 and 8, each with three distinct options of which one is right', () => {
    for (let run = 0; run < 50; run += 1) {
      const quiz = buildBackupQuiz(`  ${PHRASE.replace(/ /g, '  ')} `);
      expect(quiz.map((q) => q.position)).toEqual([2, 4, 8]);
      for (const { position, options } of quiz) {
        expect(new Set(options).size).toBe(3);
        expect(options.filter((o) => o === words[position - 1])).toHaveLength(1);
      }
    }
  });

  it('takes words modulo 2048, skips repeats and shuffles by Fisher–Yates with the draws given', () => {
    const list = LangEn.wordlist();
    const r = 2 ** 32 - 2048; // a multiple of 2048: word index 0
    // Question 2: the right word, word 0, word 0 again (skipped), word 5; swaps i=2 with j=3%3=0, then i=1 with j=1.
    // Question 4: words 1 and 2, no swap (j = i). Question 8: words 3 and 5; swaps i=2 with j=1, then i=1 with j=0.
    const quiz = buildBackupQuiz(PHRASE, draws([r, r, 5 + 2048, 3, 1, 1, 2, 2, 1, 3, 5, 4, 0]));
    expect(quiz.map((q) => q.options)).toEqual([
      [list.getWord(5), list.getWord(0), 'second'],
      ['fourth', list.getWord(1), list.getWord(2)],
      [list.getWord(5), 'eighth', list.getWord(3)],
    ]);
  });

  it('refuses a phrase too short to ask word 8', () => {
    expect(() => buildBackupQuiz('one two three four five six seven')).toThrow();
  });
});

describe('checkBackupQuiz', () => {
  const right = { 2: 'second', 4: 'fourth', 8: 'eighth' };

  it('accepts exactly the words at the asked positions', () => {
    expect(checkBackupQuiz(` ${PHRASE} `, right)).toBe(true);
    for (const answers of [
      { ...right, 4: 'second' }, // a word of the phrase, but not the fourth
      { ...right, 8: 'Eighth' },
      { 2: 'second', 4: 'fourth' },
      {},
    ]) {
      expect(checkBackupQuiz(PHRASE, answers)).toBe(false);
    }
  });

  it('never passes a phrase too short to hold word 8', () => {
    expect(checkBackupQuiz('one two three four', {})).toBe(false);
  });
});
