/*
 * Plays team games through the rendered app and checks both the page and the session behind it.
 * Most tests start from teamLobby, which picks a team count on the Create screen and waits for the
 * lobby to fill; the last one hosts a room over FakeNet instead. From there they tap elements by
 * their visible text, step the game on through the component, and overwrite scores where an exact
 * average is needed. The clipboard function and the timers are shared between tests, so both are
 * restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenText, startApp, toRound, MemoryStore } from '../test/app';
import { teamStandings } from '../core/teams';
import { teamsOf } from '../core/teams';
import { LOBBY_JOIN_MS } from '../game/delays';
import { platform } from '../platform';
import { FakeNet } from '../test/fake-net';

/**
 * Taken at load, before a test can replace it, so afterEach has the real function to put back.
 */
const realCopy = platform.copyText;
afterEach(() => {
  platform.copyText = realCopy;
  vi.useRealTimers();
});

const q = (mount: HTMLElement, sel: string) => [...mount.querySelectorAll<HTMLElement>(sel)];
/**
 * Runs of whitespace become one space, so line breaks in the markup don't affect the comparisons.
 */
const texts = (mount: HTMLElement, sel: string) => q(mount, sel).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Clicks the first match that contains the text, not one equal to it, so the text must be specific
 * enough. A miss throws with the screen's content, which shows where the app really was.
 */
function tap(mount: HTMLElement, sel: string, text: string) {
  const el = q(mount, sel).find((n) => n.textContent?.replace(/\s+/g, ' ').trim().includes(text));
  if (!el) throw new Error(`no ${sel} reading "${text}" on ${screenText(mount)}`);
  el.click();
}

/** An offline table of teams, set up on the Create screen and waiting in its lobby with everyone seated. */
async function teamLobby(n: number, store = new MemoryStore()) {
  const app = await startApp({ store });
  app.c.go('create');
  tap(app.mount, '.tm-chip', `${n} teams`);
  app.c.go('lobby');
  // Advancing the clock needs fake timers to be on by now. Eight join delays, as many as there are
  // seats, let the simulated players arrive; the team sizes checked later depend on a full table.
  await vi.advanceTimersByTimeAsync(LOBBY_JOIN_MS * 8);
  return app;
}

describe('a game of teams on one phone', () => {
  it('Create offers both ways to play, and the choice is kept for the next launch', async () => {
    const store = new MemoryStore();
    const { mount } = await teamLobby(3, store);
    expect(texts(mount, '.tm-name')).toEqual(['Olives', 'Pomegranates', 'Figs']);
    // A second app on the same store stands for the next launch: the store is all that the two are
    // handed in common.
    const again = await startApp({ store });
    again.c.go('create');
    const on = q(again.mount, '.tm-chip').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent?.trim());
    expect(on).toEqual(['3 teams']);
    tap(again.mount, '.tm-chip', 'Everyone for themselves');
    // Solo play leaves the team count undefined rather than 0 or 1.
    expect(again.c._settings().teams).toBeUndefined();
    tap(again.mount, '.tm-chip', '4 teams');
    expect(again.c._settings().teams).toBe(4);
  });

  it('in the lobby the player picks a team, and SHUFFLE TEAMS balances by number', async () => {
    const { c, mount } = await teamLobby(2);
    const mine = () => texts(mount, '.tm-team').findIndex((t) => t.includes('Your team'));
    const sizes = () => texts(mount, '.tm-count');
    // Eight at the table: this phone and seven simulated players, four a team.
    expect(sizes()).toEqual(['4 players', '4 players']);
    expect(mine()).toBe(0);
    tap(mount, '.tm-team', 'Pomegranates');
    expect(mine()).toBe(1);
    // A pick moves this player alone and nobody is swapped back: 4 and 4 become 3 and 5.
    expect(sizes()).toEqual(['3 players', '5 players']);
    expect(c._shown()?.view.teams?.of.me).toBe(1);
    tap(mount, '.tm-shuffle', 'SHUFFLE TEAMS');
    expect(sizes()).toEqual(['4 players', '4 players']);
    // The pick made in the lobby is the game's: START GAME keeps it.
    const before = c._shown()?.view.teams;
    c.beginGame();
    expect(c._shown()?.view.teams).toEqual(before);
  });

  it('the standings show each team by its average with its players beneath, and the podium and card show the teams', async () => {
    const { c, mount } = await teamLobby(2);
    c.beginGame();
    toRound(c, 2);
    const s = c.session!;
    // Scores set by hand so the teams' averages differ from their totals' order.
    const scores = { me: 900, p1: 100, p2: 100, p3: 100, p4: 100, p5: 700, p6: 100, p7: 100 };
    // Olives get me and p5, (900 + 700) / 2 = 800; the other six have 100 each, so Pomegranates
    // average 100.
    c.session = { ...s, seats: s.seats.map((p) => ({ ...p, team: ['me', 'p5'].includes(p.id) ? 0 : 1 })), scores };
    c.toQuestion();
    c.reveal(null);
    // Set again after the reveal, so that the standings are drawn from exactly these numbers
    // whatever the reveal did to the scores.
    c.session = { ...c.session!, scores };
    c.toLeaderboard();
    const ranked = teamStandings(2, teamsOf(c.session!.seats, 2), scores);
    expect(ranked.map((t) => t.score)).toEqual([800, 100]);
    expect(texts(mount, '.tm-st-name')).toEqual(['Olives', 'Pomegranates']);
    expect(texts(mount, '.tm-st-sub')).toEqual(['average of 2 players', 'average of 6 players']);
    // Within the leading team players go by score, 900 before 700. The id p5 belongs to the sixth
    // seat, hence Player 6.
    expect(texts(mount, '.tm-st-team:first-child .tm-st-pname')).toEqual(['Guest (You)', 'Player 6']);
    expect(q(mount, '.lb-rows .lb-row')).toHaveLength(0);
    // The screen reader hears the team's place first, then this player's own.
    expect(texts(mount, '[aria-live="polite"]').join(' ')).toContain('Your team, Olives, is in place 1 of 2, with an average of 800 points. You are in place 1 of 8');

    // Jumps to the last round, so that nextRound leads to the results instead of another question.
    toRound(c, c.session!.settings.rounds);
    c.toQuestion();
    c.reveal(null);
    c.session = { ...c.session!, scores };
    c.toLeaderboard();
    c.nextRound();
    expect(c.state.screen).toBe('results');
    expect(texts(mount, '.res-title')).toEqual(['Winning team']);
    // Sorted because the order of the podium's steps in the page is not what is being checked.
    expect(texts(mount, '.pod-name').sort()).toEqual(['Olives', 'Pomegranates']);
    expect(texts(mount, '.tm-mine')[0]).toContain('Olives · team place 1');
    expect(texts(mount, '[aria-live="assertive"]').join(' ')).toMatch(/^Game over\. You finished in place 1 of 8.* Your team, Olives, finished in place 1 of 2, with an average of 800 points\.$/);
    c.openShare();
    expect(texts(mount, '.share-name')).toEqual(['Olives']);
    expect(texts(mount, '.share-team')[0]).toContain('Olives');
    // SEND shares the teams in their places, not the top three players.
    const copied: string[] = [];
    platform.copyText = async (t: string) => void copied.push(t);
    tap(mount, 'button', 'SEND');
    // Moving the clock by nothing still lets pending promises settle, so the copy has run before
    // it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^Orlune majlis result, .+, by team: I Olives 800 · II Pomegranates 100$/);
  });

  it('in Arabic the teams are named in Arabic, with no key paths or blanks', async () => {
    const { c, mount } = await teamLobby(4);
    c.setLangAr();
    const lobby = screenText(mount);
    for (const name of ['الزيتون', 'الرمّان', 'التين', 'النخيل', 'وزّع الفرق', 'فريقك']) expect(lobby).toContain(name);
    expect(lobby).not.toMatch(/undefined|teams\.|w\.teams/);
    c.go('create');
    const three = c.say.digits === 'arab' ? '٣ فرق' : '3 فرق';
    // Two teams use the Arabic dual, which has no figure. Three and four share the same plural, so
    // the fourth label is the third with its figure swapped.
    expect(texts(mount, '.tm-chip')).toEqual(['كلٌّ لنفسه', 'فريقان', three, three.replace(/[٣3]/, c.say.digits === 'arab' ? '٤' : '4')]);
  });

  it("the host's full standings sheet lists the teams with their players beneath, each player keeping its controls", async () => {
    const app = await startApp({ net: FakeNet });
    const { c, mount } = app;
    c.go('create');
    tap(mount, '.tm-chip', '2 teams');
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', ['h', 'j', 'k', 'l'].map((pid, i) => ({ pid, name: pid.toUpperCase(), host: i === 0 })));
    c.beginGame();
    toRound(c, 2);
    // The split is read from the view rather than assumed, and the expected groups are worked out
    // from it, so the test holds however the four players were dealt.
    const of = c._shown()!.view.teams!.of;
    c._step((s) => ({ ...s, scores: { h: 100, j: 300, k: 500, l: 700 } }));
    (mount.querySelector('.seats-btn') as HTMLElement).click();
    const groups = q(mount, '.sheet-team');
    expect(groups).toHaveLength(2);
    const want = teamStandings(2, of, c.session!.scores);
    groups.forEach((g, i) => {
      const names = [...g.querySelectorAll('.sheet-name')].map((n) => n.textContent?.trim());
      // Groups come in ranking order, so the name is looked up by team index, not by position.
      expect(g.querySelector('.sheet-team-name')?.textContent?.trim()).toBe(['Olives', 'Pomegranates'][want[i].team]);
      expect(names.sort()).toEqual(want[i].members.map((id) => (id === 'h' ? 'H (You)' : id.toUpperCase())).sort());
    });
    // Every other player has its remove and more-time buttons, inside its team.
    const labels = (sel: string) => q(mount, `.sheet-team ${sel}`).map((b) => b.getAttribute('aria-label')).sort();
    // H is the host's own seat and gets no remove button.
    expect(labels('.seat-remove')).toEqual(['Remove J', 'Remove K', 'Remove L']);
    expect(labels('.seat-time')).toHaveLength(3);
    q(mount, '.sheet-team .seat-time').find((b) => b.getAttribute('aria-label')?.includes('K'))!.click();
    expect(c.session!.more.k).not.toBeUndefined();
  });
});
