/** What a screen reader is told: the countdown only at its two marks, and places moved since the last round. */
import { describe, expect, it } from 'vitest';
import { countdownSay, say, SAY } from './announce';
import { movements, moveLook } from './round';

describe('the countdown’s announcements', () => {
  it('changes only when the count passes ten and five, so a live region speaks twice a question', () => {
    const heard: string[] = [];
    let last = '';
    for (let t = 30; t >= 0; t -= 0.1) {
      const now = countdownSay(t, 30);
      if (now !== last && now) heard.push(now);
      last = now;
    }
    expect(heard).toEqual([SAY.tenLeft, SAY.fiveLeft]);
  });

  it.each([10, 8, 5, 3])('says nothing at the start of a %s-second clock', (total) => {
    expect(countdownSay(total, total)).toBe('');
  });

  it('fills the named blanks of a sentence and leaves unknown ones visible', () => {
    expect(say(SAY.wrong, { letter: 'C', answer: 'Al-Ikhlas' })).toBe('Not quite. The right answer: C, Al-Ikhlas.');
    expect(say('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });
});

describe('movements in the standings', () => {
  const row = (id: string, score: number) => ({ id, score });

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
    expect(moveLook(2)).toMatchObject({ moveMark: '▲2', moveText: 'Up 2 places' });
    expect(moveLook(-1)).toMatchObject({ moveMark: '▼1', moveText: 'Down 1 place' });
    expect(moveLook(0)).toMatchObject({ moveMark: '–', moveText: 'Same place' });
    expect(moveLook(undefined).moveText).toBe('');
  });
});
