/*
 * Drives a whole app instance against a fake network and checks that a room stays fair and never
 * gets stuck: the answer is hidden until the host reveals it, and a missing reader or card holder
 * does not block the round. Two helpers seat the app, one as a joiner fed hand-made host
 * snapshots, the other as a host whose outgoing messages are read back. The tests then click
 * rendered options or call component methods, and look at state, markup and sent messages. Both
 * helpers reach the network through the shared FakeNet.last, so once a test starts a second app,
 * later messages go to that one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../i18n';
import { bankOf, screenText, startApp, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import type { RoomState } from './protocol';
import { READER_PATIENCE_MS } from '../game/delays';

/**
 * The right answer is a zero-based index: 2 means option "c", shown under the letter C. Tests that
 * click option 2 expect a right answer, and those that click 0 expect a wrong one.
 */
const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm' };
/**
 * The first id given becomes the host, so the order of the arguments matters. Names are the ids in
 * capitals, which is why "j" is looked for on screen as "J".
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid.toUpperCase(), host: i === 0 }));
/**
 * An open question in round 1. It carries the right index while revealed is false, so the lock
 * test can prove that the rendering gives nothing away.
 */
const base: RoomState = { screen: 'question', round: 1, dist: null, revealed: false, q: Q, scores: { h: 0, j: 0 }, setTimer: 20, setRounds: 7, speedBonus: true };

// Fake timers are global to the test run, so a test that left them on would freeze the clock for
// whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The app is seated as "j" whatever ids are passed, so the list should contain "j" and begin with
 * the host. No snapshot is sent here; each test feeds its first one through state().
 */
async function joiner(ids = ['h', 'j']) {
  const app = await startApp({ net: FakeNet });
  app.c._tryJoin('111111');
  FakeNet.last.emit('joined', { you: 'j', code: '111111' });
  FakeNet.last.emit('roster', roster(...ids));
  // Every call merges over base, not over the snapshot before it: a field left out goes back to
  // its base value. The merge is shallow, so a given scores object replaces the whole one.
  const state = (over: Partial<RoomState>) => FakeNet.last.emit('state', { t: 'state', payload: { ...base, ...over } });
  return { ...app, state };
}

/**
 * The app is seated as "h", so "h" has to come first in the list. The bank holds just Q, which
 * makes the question known in advance.
 */
async function host(ids = ['h', 'j', 'k']) {
  const app = await startApp({ net: FakeNet, bank: bankOf(Q) });
  app.c.hostGame();
  FakeNet.last.emit('created', { you: 'h', code: '111111' });
  FakeNet.last.emit('roster', roster(...ids));
  // Seven rounds: the power rounds deal the rotation's cards (round 3: Sadaqah).
  app.c.setState({ setRounds: 7 });
  const sent = () => FakeNet.last.sent;
  // The payload of the newest snapshot sent, or null when none has gone out. It is looked up
  // afresh on each call, so it has to be called again after each step.
  const lastState = () => (sent().filter((s) => s[0] === 'state').at(-1)?.[1] ?? null) as RoomState | null;
  return { ...app, sent, lastState };
}

describe('no answer before the reveal', () => {
  it('a joiner\'s pick locks its options and marks only its own choice, until the host reveals', async () => {
    const { c, mount, state } = await joiner();
    state({});
    // The trailing animation delay is cut from each style, since a staggered entrance would make
    // two otherwise equal options compare as different.
    const options = () => [...mount.querySelectorAll('.opt')].map((o) => (o.getAttribute('style') ?? '').replace(/;animation-delay:[^;]*$/, ''));
    const plain = options();
    (mount.querySelectorAll('.opt')[0] as HTMLElement).click();
    expect(c.state).toMatchObject({ selected: 0, locked: true, revealed: false });
    const locked = options();
    // The right option (2) looks exactly like the other unpicked ones; only the pick stands out.
    expect(locked[2]).toBe(locked[1]);
    expect(locked[2]).toBe(locked[3]);
    expect(locked[0]).not.toBe(plain[0]);
    expect(screenText(mount)).toContain('LOCKED IN');
    expect(screenText(mount)).not.toMatch(/Correct!|Not quite/);
    // A screen reader hears the pick locked in, and nothing of the answer.
    expect(mount.querySelector('[role="status"]')!.textContent).toBe('Locked in: A, a. Waiting for the reveal.');
    expect(mount.querySelector('[role="alert"]')!.textContent).toBe('');
    // A repeated snapshot of the same question keeps the lock.
    state({});
    expect(c.state).toMatchObject({ selected: 0, locked: true });
    state({ screen: 'answerReveal', revealed: true, dist: [1, 0, 1, 0], gains: { j: 0 } });
    expect(screenText(mount)).toContain('Not quite');
    expect(screenText(mount)).toMatch(/CORRECT ANSWER · C ●\s*c/);
  });

  it('a right pick shows what the host says it earned', async () => {
    const { mount, state } = await joiner();
    state({});
    (mount.querySelectorAll('.opt')[2] as HTMLElement).click();
    state({ screen: 'answerReveal', revealed: true, dist: [0, 0, 2, 0], gains: { j: 330 } });
    expect(screenText(mount)).toContain('Correct!');
    // The points count up to what the host says, and stop there.
    await vi.advanceTimersByTimeAsync(5000);
    expect(mount.querySelector('.ar-points')!.textContent).toBe('+330');
  });
});

describe('a room that ends under an open sheet', () => {
  // The same component joins both rooms, so a sheet flag left set in its state would outlive the
  // first room and cover the second one.
  it.each(['openStandings', 'openShare'] as const)('does not carry the podium sheet (%s) into the next room', async (open) => {
    const { c, mount, state } = await joiner(['h', 'j']);
    state({ screen: 'results', revealed: true });
    c[open]();
    FakeNet.last.emit('host_left', { t: 'host_left' });
    c.closeRoomEnded();
    c._tryJoin('222222');
    FakeNet.last.emit('joined', { you: 'j', code: '222222' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    state({ screen: 'dealing' });
    expect([c.state.standingsOpen, c.state.shareOpen, mount.querySelector('.res-veil')]).toEqual([false, false, null]);
  });
});

describe('a joiner who opens the leave dialog and stays', () => {
  it("keeps its countdown with the host's, so its answer claims the time it was really given", async () => {
    const { c, state } = await joiner(['h', 'j']);
    state({});
    await vi.advanceTimersByTimeAsync(5000);
    c.askQuit();
    await vi.advanceTimersByTimeAsync(3000);
    c.cancelQuit();
    c.selectAnswer(1);
    // 8000 is the 5000 ms before the dialog plus the 3000 ms it was open. A countdown paused by
    // the dialog would claim only 5000.
    expect(FakeNet.last.sent.filter(([k]) => k === 'answer')).toEqual([['answer', 1, 1, 8000]]);
  });
});

describe("a joiner's lifetime record across games in one room", () => {
  // Both games answer round 3, so a guard against double counting that compared round numbers
  // alone would leave the total at 1.
  it.each(['play again', 'a new room'] as const)('counts the same round of the next game after %s', async (how) => {
    const { c, mount, state } = await joiner(['h', 'j']);
    const answerRound = (round: number) => {
      state({ round, reader: 'h' });
      (mount.querySelectorAll('.opt')[2] as HTMLElement).click();
      state({ round, reader: 'h', screen: 'answerReveal', revealed: true, dist: [0, 0, 1, 0] });
    };
    answerRound(3);
    expect(c._stats.answered).toBe(1);
    if (how === 'play again') state({ screen: 'lobby', round: 1 });
    else {
      FakeNet.last.emit('host_left', { t: 'host_left' });
      c.closeRoomEnded();
      c._tryJoin('222222');
      FakeNet.last.emit('joined', { you: 'j', code: '222222' });
      FakeNet.last.emit('roster', roster('h', 'j'));
    }
    answerRound(3);
    expect(c._stats.answered).toBe(2);
  });
});

describe('offline, the reader is one of the players', () => {
  it('the reader step shows whose turn and the question, never its answer', async () => {
    const { c, mount } = await startApp();
    c.hostGame();
    c.beginGame();
    c.toReveal();
    c.revealNext();
    expect(c.state.screen).toBe('reader');
    const text = screenText(mount);
    expect(text).toContain("Guest's turn to read");
    expect(text).toContain(c.curQObj()!.q);
    expect(text).not.toContain('CORRECT ANSWER');
    // The right option's text is found through its index in the current question, so the check
    // holds for whichever question was dealt.
    expect(text).not.toContain(c.curQObj()!.o[c.curQObj()!.c]);
  });
});

describe('a host alone never meets a dead end', () => {
  it('START GAME with nobody joined leaves the room and plays at the local table', async () => {
    const { c, sent, mount } = await host(['h']);
    c.beginGame();
    expect(sent().at(-1)).toEqual(['leave']);
    // The three room fields must be cleared together: a netRole still set to "host" would keep the
    // host-only paths running for a room that has been left.
    expect([c.netRole, c.netPlayers, c.roomCode]).toEqual([null, null, null]);
    expect(c.state.toast).toContain('simulated players');
    expect(mount.querySelectorAll('.deal-seat')).toHaveLength(8);
    c.toQuestion();
    expect(mount.querySelectorAll('.opt')).toHaveLength(4);
  });

  it('a power card with nobody to play it on is skipped with a notice', async () => {
    const { c } = await host(['h', 'j']);
    c.beginGame();
    // The other player leaves only after the game has begun. Starting alone would take the path of
    // the test above and leave the room instead.
    FakeNet.last.emit('roster', roster('h'));
    toRound(c, 3);
    c.toReveal();
    c.revealNext();
    expect(c.state.screen).not.toBe('fate');
    expect(c.state.toast).toMatch(/card skipped/);
  });
});

describe('the reader cannot freeze a room', () => {
  it('is fixed by id when the round begins: a roster change never moves it', async () => {
    const { c, lastState } = await host(['h', 'j', 'k']);
    c.beginGame();
    toRound(c, 2);
    expect(c._rotated()?.id).toBe('j');
    // In round 2 the reader is at index 1, which is "j". With "x" inserted before it, index 1
    // would be "x", so looking the reader up by position again would hand the turn to a newcomer.
    FakeNet.last.emit('roster', roster('h', 'x', 'j', 'k'));
    expect(c._rotated()?.id).toBe('j');
    c.toReveal();
    c.revealNext();
    expect(lastState()?.reader).toBe('j');
  });

  it('the host may release for a reader who does not, after a while', async () => {
    const { c, mount } = await host(['h', 'j', 'k']);
    c.beginGame();
    toRound(c, 2);
    c.toReveal();
    c.revealNext();
    expect(c.state.screen).toBe('reader');
    expect(screenText(mount)).not.toContain('RELEASE FOR THEM');
    // The button is absent before this wait and present once exactly READER_PATIENCE_MS has
    // passed.
    await vi.advanceTimersByTimeAsync(READER_PATIENCE_MS);
    const button = [...mount.querySelectorAll('button')].find((b) => b.textContent === 'RELEASE FOR THEM') as HTMLElement;
    button.click();
    expect(c.state.screen).toBe('question');
  });

  it('a reader who leaves has the question opened at once; a holder who leaves has the card skipped', async () => {
    const { c } = await host(['h', 'j', 'k']);
    c.beginGame();
    toRound(c, 2);
    c.toReveal();
    c.revealNext();
    FakeNet.last.emit('roster', roster('h', 'k'));
    expect(c.state.screen).toBe('question');

    // A second app with its own network. From here FakeNet.last belongs to it, so the roster below
    // reaches this host and not the first one.
    const again = await host(['h', 'j', 'k']);
    again.c.beginGame();
    toRound(again.c, 3);
    again.c.toReveal();
    again.c.revealNext();
    expect(again.c.state.screen).toBe('fate');
    FakeNet.last.emit('roster', roster('h', 'j'));
    expect(again.c.state.screen).toBe('question');
    expect(again.c.state.toast).toContain(`${isolate('K')} has left`);
  });

  it('a question waits only for those still seated', async () => {
    const { c } = await host(['h', 'j', 'k']);
    c.beginGame();
    toRound(c, 2);
    c.toQuestion();
    // Round 2: "j" reads; "k" has not answered when it leaves, and the host has picked.
    c.selectAnswer(1);
    expect(c.state.screen).toBe('question');
    // The host has picked and the reader "j" is not waited for, so "k" was the last one awaited.
    // No further answer will arrive, so the roster change itself has to close the question.
    FakeNet.last.emit('roster', roster('h', 'j'));
    expect(c.state.screen).toBe('answerReveal');
  });
});

describe('joiners are told when the room ends', () => {
  it('shows why, with the standings it last had, and a way home', async () => {
    const { c, mount, state } = await joiner(['h', 'j']);
    state({ screen: 'leaderboard', round: 2, revealed: true, scores: { h: 300, j: 450 } });
    FakeNet.last.emit('host_left', { t: 'host_left' });
    const text = screenText(mount);
    expect(text).toContain('The host ended the majlis');
    // Ordered by score, not by seat: "J" with 450 comes before the host with 300.
    expect([...mount.querySelectorAll('.ended-name')].map((n) => n.textContent)).toEqual(['J (You)', 'H']);
    // With no timer left running, nothing can move the player off this screen before they choose
    // to leave.
    expect(c.timers.running()).toEqual([]);
    ([...mount.querySelectorAll('button')].find((b) => b.textContent === 'HOME') as HTMLElement).click();
    expect(c.state).toMatchObject({ screen: 'home', roomEnded: null });
  });

  it('a joiner whose connection drops is told too, never left waiting', async () => {
    const { mount, state } = await joiner(['h', 'j']);
    state({ screen: 'question' });
    // The connection closes with no host_left before it, so the app must end the room by itself
    // and give a different reason.
    FakeNet.last.emit('close');
    expect(screenText(mount)).toContain('The connection was lost');
    expect([...mount.querySelectorAll('button')].some((b) => b.textContent === 'HOME')).toBe(true);
  });
});

describe('play again keeps the room', () => {
  it('the host goes back to the same room\'s lobby, and its joiners follow with a fresh game', async () => {
    const { c, sent, lastState } = await host(['h', 'j']);
    c.beginGame();
    // Round 7 is the last of the seven set by the helper, so nextRound() below leads to the
    // results and not to another round.
    toRound(c, 7);
    c.scores = { h: 900, j: 400 };
    c.toQuestion();
    c.reveal(null);
    c.toLeaderboard();
    c.nextRound();
    expect(lastState()).toMatchObject({ screen: 'results', round: 7, scores: { h: 900, j: 400 } });
    const finished = lastState()?.game;
    c.playAgain();
    expect(c.state.screen).toBe('lobby');
    expect(c.roomCode).toBe('111111');
    // A single "host" message in the whole run shows that the room was kept, not created again.
    expect(sent().filter((s) => s[0] === 'host')).toHaveLength(1);
    expect(lastState()).toMatchObject({ screen: 'lobby', round: 1 });
    // A new game, with nothing carried over from the last one.
    expect(lastState()?.game).not.toBe(finished);
    expect(Object.values(lastState()?.scores ?? {}).filter((n) => n !== 0)).toEqual([]);

    // This starts a second app as a joiner, which takes over FakeNet.last. The host's sent() and
    // lastState() would read the joiner's network from here on.
    const j = await joiner(['h', 'j']);
    j.state({ screen: 'results', round: 7, revealed: true, scores: { h: 900, j: 400 }, game: 'g1' });
    j.state({ screen: 'lobby', round: 1, revealed: false, scores: {}, q: null, game: 'g2' });
    expect(j.c.state).toMatchObject({ screen: 'lobby', round: 1, lobbyN: 2, streak: 0 });
    // The next game's podium goes into the record too; the last one's, shown again, does not.
    expect(j.c._stats.games).toBe(1);
    j.state({ screen: 'results', round: 7, revealed: true, scores: { h: 900, j: 400 }, game: 'g1' });
    expect(j.c._stats.games).toBe(1);
    j.state({ screen: 'results', round: 7, revealed: true, scores: { h: 100, j: 400 }, game: 'g2' });
    expect(j.c._stats.games).toBe(2);
  });

  it('FINISH ends the room for everyone', async () => {
    const { c, sent } = await host(['h', 'j']);
    c.go('results');
    c.finishGame();
    expect(sent().at(-1)).toEqual(['leave']);
    expect(c.state.screen).toBe('splash');
    expect(c.netRole).toBeNull();
  });
});

describe('power cards are seen by everyone', () => {
  it('the outcome reaches the joiners, and the holder leaves its choosing view', async () => {
    const { c, mount, state } = await joiner(['h', 'j']);
    // The host says the joiner holds this round's card.
    state({ screen: 'fate', round: 2, reader: 'j', scores: { h: 300, j: 100 }, power: null });
    c.flipFate();
    expect(mount.querySelectorAll('.fate-target').length).toBeGreaterThan(0);
    // The steal moves 100 points: 300 and 100 become 200 and 200, so the total stays 400. The
    // power field turns from null to an outcome, and that is what ends the choosing view.
    state({ screen: 'fate', round: 2, reader: 'j', scores: { h: 200, j: 200 }, power: { card: 'steal', by: 'j', on: 'h', amount: 100 } });
    expect(mount.querySelectorAll('.fate-target')).toHaveLength(0);
    expect(screenText(mount)).toContain(`${isolate('J')} took 100 points from ${isolate('H')}.`);
  });

  it('the host sends the outcome in its snapshot', async () => {
    const { c, lastState } = await host(['h', 'j', 'k']);
    c.beginGame();
    toRound(c, 3);
    c.toReveal();
    c.revealNext();
    expect(lastState()?.screen).toBe('fate');
    // Stands for the holder's choice arriving from its phone. "k" is the third seat and holds the
    // card of round 3.
    c._onPower({ pid: 'k', key: 'sadaqah', targetId: 'j' });
    // An amount of 0 is still a full outcome: the card counts as played, and is sent and worded
    // like any other.
    expect(lastState()?.power).toEqual({ card: 'sadaqah', by: 'k', on: 'j', amount: 0 });
    expect(c.state.fateDoneText).toBe(`${isolate('K')} gave 0 points to ${isolate('J')}.`);
  });
});

describe('a joiner\'s screen moves only on the host\'s word', () => {
  it('no timer of its own advances it, and a tap on the dealing or title card does nothing', async () => {
    const { c, mount, state } = await joiner();
    for (const screen of ['dealing', 'roundTx', 'answerReveal', 'leaderboard'] as const) {
      state({ screen, revealed: screen !== 'dealing' && screen !== 'roundTx' });
      // Only timers named with "round:" are ruled out; others may run. The ten seconds that follow
      // check the same thing by its effect, that the screen has not moved.
      expect(c.timers.running().filter((n) => n.startsWith('round:'))).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(c.state.screen).toBe(screen);
    }
    // The loop ended on the leaderboard, so the dealing card has to be brought back before it can
    // be tapped.
    state({ screen: 'dealing' });
    (mount.querySelector('.scr') as HTMLElement).click();
    expect(c.state.screen).toBe('dealing');
  });
});
