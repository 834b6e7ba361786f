/** A phone that hosts a room with an audience shows the audience beside the players: its count while the question is open, its spread at the reveal. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';

// Real timers come back after each test, so a faked clock cannot carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

const texts = (mount: HTMLElement, sel: string) => [...mount.querySelectorAll(sel)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/**
 * Hosts a two-player room and takes it to an open question in round 2. With an audience above zero
 * it also sends an empty tally for that round; with zero it sends none, leaving the test to send
 * its own or go without.
 */
async function hostWithAudience(of: number) {
  const app = await startApp({ net: FakeNet });
  const { c } = app;
  c.hostGame();
  FakeNet.last.emit('created', { you: 'h', code: '111111' });
  FakeNet.last.emit('roster', ['h', 'j'].map((pid, i) => ({ pid, name: pid.toUpperCase(), host: i === 0 })));
  c.beginGame();
  toRound(c, 2);
  c.toQuestion();
  const round = c.session!.round;
  if (of > 0) FakeNet.last.emit('crowd', { t: 'crowd', qid: round, dist: [0, 0, 0, 0], n: 0, of });
  return { ...app, round };
}

describe('the audience on a hosting phone', () => {
  it('counts the audience while the question is open and draws its spread beside the players’ at the reveal', async () => {
    const { c, mount, round } = await hostWithAudience(4);
    expect(c.state.screen).toBe('question');
    expect(texts(mount, '.q-crowd')).toEqual(['Audience 0 of 4']);
    const right = c.curQObj()!.c;
    // The tally is built around the right option of the question in play, and the lone wrong vote
    // wraps round to option 0 when the right one is last. Three and one of four votes give the 75%
    // and 25% expected below.
    const dist = [0, 0, 0, 0];
    dist[right] = 3;
    dist[(right + 1) % 4] = 1;
    FakeNet.last.emit('crowd', { t: 'crowd', qid: round, dist, n: 4, of: 4 });
    expect(texts(mount, '.q-crowd')).toEqual(['Audience 4 of 4']);
    c.reveal(right);
    expect(c.state.screen).toBe('answerReveal');
    const rows = texts(mount, '.dist-crowd .dist-row:not(.dist-crowd-head)');
    expect(rows).toHaveLength(4);
    // Each row: the players' share, then the audience's; the right option has three of the four watching.
    expect(rows[right]).toMatch(/players \d+%.*audience 75%/i);
    expect(rows[(right + 1) % 4]).toMatch(/audience 25%/i);
    // The players' shares sit in the same rows as the audience's, so no separate chart of theirs
    // may remain.
    expect(mount.querySelectorAll('.dist:not(.dist-crowd)')).toHaveLength(0);
  });

  it('a tally left from another question is not drawn as this one’s; a room with no audience shows none', async () => {
    const stale = await hostWithAudience(0);
    // The message names the round before this one. Its audience size still counts, but its five
    // answers do not, hence 0 of 5 while the question is open and only the plain players' chart at
    // the reveal.
    FakeNet.last.emit('crowd', { t: 'crowd', qid: stale.round - 1, dist: [5, 0, 0, 0], n: 5, of: 5 });
    expect(texts(stale.mount, '.q-crowd')).toEqual(['Audience 0 of 5']);
    stale.c.reveal(null);
    expect(texts(stale.mount, '.dist-crowd')).toEqual([]);
    expect(stale.mount.querySelectorAll('.dist')).toHaveLength(1);

    // With no tally ever received, even the count is absent, unlike the stale case, where the size
    // alone was enough to show it.
    const none = await hostWithAudience(0);
    expect(none.mount.querySelectorAll('.q-crowd')).toHaveLength(0);
    none.c.reveal(null);
    expect(none.mount.querySelectorAll('.dist-crowd')).toHaveLength(0);
  });
});
