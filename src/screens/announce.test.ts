/** What a screen reader is told: the countdown only at its two marks, and places moved since the last round. */
import { describe, expect, it } from 'vitest';
import { countdownSay } from './announce';
import { CATALOGUES } from '../i18n/say';
import { EN_SAY, movements, moveLook } from './round';

describe('the countdown’s announcements', () => {
  // Both languages run on one 30-second clock, with the expected sentences written out rather than
  // read from the catalogue, so a changed wording fails here too.
  it.each([
    ['en', ['Ten seconds left.', 'Five seconds left.']],
    ['ar', ['بقيت عشر ثوانٍ.', 'بقيت خمس ثوانٍ.']],
  ] as const)('changes only when the count passes ten and five, so a live region speaks twice a question (%s)', (lang, words) => {
    const heard: string[] = [];
    let last = '';
    // Steps of a tenth stand in for a ticking clock. The count is rounded up, so 10.1 still reads
    // as 11 and stays silent, while 9.9 reads as 10 and speaks.
    for (let t = 30; t >= 0; t -= 0.1) {
      const now = countdownSay(t, 30, CATALOGUES[lang].frame.sr);
      // The same sentence comes back on tick after tick, and only a change to a non-empty text
      // counts as heard.
      if (now !== last && now) heard.push(now);
      last = now;
    }
    expect(heard).toEqual(words);
  });

  // A mark speaks only on a clock longer than itself: at 8 of 8 seconds the count is under ten,
  // but the total is not above ten, so the text stays empty.
  it.each([10, 8, 5, 3])('says nothing at the start of a %s-second clock', (total) => {
    expect(countdownSay(total, total)).toBe('');
  });
});

describe('movements in the standings', () => {
  const row = (id: string, score: number) => ({ id, score });

  // Earlier scores are the present ones less the gains. In the first case b had 100, a 250 and c
  // 100, so b and c shared second place; now b is first (+1), a second (-1) and c third (-1).
  it.each([
    ['a passer and the passed, and one who shared a place and no longer does', [row('b', 300), row('a', 250), row('c', 100)], { b: 200, a: 0, c: 0 }, { b: 1, a: -1, c: -1 }],
    ['nobody moved', [row('a', 300), row('b', 200)], { a: 100, b: 100 }, { a: 0, b: 0 }],
    ['from last to first past two', [row('c', 500), row('a', 300), row('b', 200)], { c: 450 }, { c: 2, a: -1, b: -1 }],
    ['a tie broken: the shared place counts as one', [row('a', 200), row('b', 100)], { a: 100 }, { a: 0, b: -1 }],
    ['no gains known', [row('a', 200), row('b', 100)], undefined, { a: 0, b: 0 }],
  ])('%s', (_what, rows, gains, want) => {
    expect(movements(rows, gains)).toEqual(want);
  });

  it('says a movement with an arrow and in words', () => {
    expect(moveLook(2, EN_SAY)).toMatchObject({ moveMark: '▲2', moveText: 'Up 2 places' });
    expect(moveLook(-1, EN_SAY)).toMatchObject({ moveMark: '▼1', moveText: 'Down 1 place' });
    expect(moveLook(0, EN_SAY)).toMatchObject({ moveMark: '–', moveText: 'Same place' });
    expect(moveLook(undefined, EN_SAY).moveText).toBe('');
  });
});
