/** Why a row of an imported file was left out, in the words of the phone that shows it (the file's reader keeps only codes). */
import type { Problem } from './deck';
import { sayIn, type Say } from '../i18n';

const ENGLISH = sayIn('en', 'latn');

/** Why a row was left out: a question's own problem, or the file's around it; worded by `reasonText`. */
export type RowReason =
  | Problem
  | { code: 'quoteOpen' }
  | { code: 'unreadable' }
  | { code: 'deckFull'; max: number; left: number; json?: true }
  | { code: 'columns'; has: number; header: number }
  | { code: 'answerNot'; answer: string }
  | { code: 'answerEmpty' };

const LETTERS = ['a', 'b', 'c', 'd'] as const;

/** A row's reason in the phone's words, its figures in the phone's digits. */
export function reasonText(r: RowReason, say: Say = ENGLISH): string {
  const w = say.w.notices.decks.import.rows;
  switch (r.code) {
    case 'fewOptions':
      return w.fewOptions(say.num(r.n));
    case 'badLevel':
      return w.badLevel(r.value);
    case 'tooLong': {
      const opt = /^(oa?)(\d)$/.exec(r.field);
      const letter = opt ? say.w.notices.deckChecks.letters[LETTERS[Number(opt[2])]] : '';
      const what = opt ? (opt[1] === 'oa' ? w.arabicOption : w.option)(letter) : w.fields[r.field as keyof typeof w.fields];
      return w.tooLong(what, say.num(r.n), say.num(r.max));
    }
    case 'deckFull':
      return (r.json ? w.deckFullJson : w.deckFull)(say.num(r.max), say.num(r.left));
    case 'columns':
      return w.columns(say.num(r.has), say.num(r.header));
    case 'answerNot':
      return w.answerNot(r.answer);
    default:
      return w[r.code];
  }
}

