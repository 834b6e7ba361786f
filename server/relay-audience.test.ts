/** A room hosted by a big screen, its twelve seats and its audience, through the real relay. */
import { describe, expect, it } from 'vitest';
import { ONE_ADDRESS_CROWD, Peer, joinRoom, resumeSeat, useRelays, type Msg } from './relay-testkit.ts';
import { AUDIENCE_SIZE, CROWD_FLUSH_MS } from './relay-limits.ts';

/**
 * Builds rooms in which a screen hosts, players hold seats and audience members join beside them,
 * then checks what each side is sent. Players' messages reach the screen one by one, stamped with
 * the sender's pid, while audience answers reach it only as counts sent at intervals. Tests
 * therefore drain the screen's inbox for somewhat longer than CROWD_FLUSH_MS, both to clear
 * rosters and earlier counts before acting and to be sure the latest count has arrived.
 */
const { relay } = useRelays();

/**
 * Reads both opening messages, so callers start with them out of the inbox, and checks that the
 * screen is listed as host and marked as a display.
 */
async function displayRoom(url: string): Promise<{ peer: Peer; code: string; pid: string; secret: string }> {
  const peer = await Peer.open(`${url}?role=host`);
  peer.send({ t: 'create', name: 'Screen', display: true });
  const created = await peer.next();
  const roster = await peer.next();
  expect(roster.players).toEqual([{ pid: created.you, name: 'Screen', host: true, display: true }]);
  return { peer, code: created.code, pid: created.you, secret: created.secret };
}

/**
 * Throws with the relay's code on a refusal, so a failed setup names its cause. The message after
 * the joined reply is handed back unread by any check, for callers that want the roster.
 */
async function audience(url: string, code: string, name: string): Promise<{ peer: Peer; pid: string; secret: string; first: Msg[] }> {
  const peer = await Peer.open(url);
  peer.send({ t: 'join', code, name, as: 'audience' });
  const joined = await peer.next();
  if (joined.t !== 'joined') throw new Error(`audience refused: ${joined.code}`);
  expect(joined.audience).toBe(true);
  return { peer, pid: joined.you, secret: joined.secret, first: [await peer.next()] };
}

const tallies = (ms: Msg[]) => ms.filter((m) => m.t === 'crowd');

describe('a big screen and its audience', () => {
  it('seats twelve players besides the screen, then offers only the audience', async () => {
    const { url } = await relay(ONE_ADDRESS_CROWD);
    const screen = await displayRoom(url);
    // Twelve joiners fit because the screen's own entry uses up no player seat; the roster further
    // down therefore has 13 entries.
    for (let i = 0; i < 12; i++) await joinRoom(url, screen.code, `P${i}`);
    const late = await Peer.open(url);
    late.send({ t: 'join', code: screen.code, name: 'Late' });
    expect(await late.next()).toMatchObject({ t: 'error', code: 'room_full' });
    const watcher = await audience(url, screen.code, 'Late');
    // The audience is given the players' names, and the players are told nothing of it.
    expect(watcher.first[0].t).toBe('roster');
    expect(watcher.first[0].players).toHaveLength(13);
  });

  it("tallies the audience's answers for the open question into a few messages to the host", async () => {
    const { url } = await relay(ONE_ADDRESS_CROWD);
    const screen = await displayRoom(url);
    const player = await joinRoom(url, screen.code, 'Player');
    const crowd = await Promise.all(Array.from({ length: 40 }, (_, i) => audience(url, screen.code, `A${i}`)));
    await screen.peer.drain(CROWD_FLUSH_MS + 100);

    // Every state reaches every player and audience member.
    screen.peer.send({ t: 'state', payload: { screen: 'question', round: 2 } });
    screen.peer.send({ t: 'crowd', qid: 2 });
    // The very next message must be the state, which also shows that the player was sent nothing
    // while 40 audience members joined.
    const got = await Promise.all([player, ...crowd].map((p) => p.peer.next()));
    expect(got.every((m) => m.t === 'state' && m.payload.round === 2)).toBe(true);

    crowd.forEach((a, i) => {
      // Indexes 0 to 39 give ten answers to each of options 0, 1 and 2, and ten that are null. The
      // null ones count in n but in no option, so dist adds up to 30 while n is 40. If second
      // answers counted, option 0 would go above 10.
      a.peer.send({ t: 'answer', qid: 2, choice: i % 4 === 3 ? null : i % 4, ms: 900 });
      // A second answer, one for another question and a forged option count for nothing.
      a.peer.send({ t: 'answer', qid: 2, choice: 0, ms: 950 });
      a.peer.send({ t: 'answer', qid: 1, choice: 1, ms: 100 });
    });
    // A state is the host's to send and a release is a player's; from an audience member neither
    // may get through, which the check for anything but tallies below covers.
    crowd[0].peer.send({ t: 'state', payload: { screen: 'lobby' } });
    crowd[0].peer.send({ t: 'release' });
    const seen = await screen.peer.drain(3 * CROWD_FLUSH_MS);
    const last = tallies(seen).at(-1);
    expect(last).toEqual({ t: 'crowd', qid: 2, dist: [10, 10, 10, 0], n: 40, of: 40 });
    // Nothing else from the audience reaches the host, and 120 answers came as a handful of tallies.
    expect(seen.filter((m) => m.t !== 'crowd')).toEqual([]);
    expect(tallies(seen).length).toBeLessThanOrEqual(4);
    // The player's own answer still goes to the host whole.
    player.peer.send({ t: 'answer', qid: 2, choice: 1, ms: 500 });
    expect(await screen.peer.next()).toEqual({ t: 'answer', qid: 2, choice: 1, ms: 500, pid: player.pid });

    // The same question opened again (a host back from a reload) keeps its tally; a new one starts anew.
    screen.peer.send({ t: 'crowd', qid: 2 });
    expect(tallies(await screen.peer.drain(CROWD_FLUSH_MS + 100)).at(-1)).toEqual({ t: 'crowd', qid: 2, dist: [10, 10, 10, 0], n: 40, of: 40 });
    screen.peer.send({ t: 'crowd', qid: 3 });
    // A new question clears dist and n, but not the 40, which is the size of the audience and not
    // a number of answers.
    expect(tallies(await screen.peer.drain(CROWD_FLUSH_MS + 100)).at(-1)).toEqual({ t: 'crowd', qid: 3, dist: [0, 0, 0, 0], n: 0, of: 40 });
  });

  it('holds at most the named audience limit', async () => {
    const { url } = await relay(ONE_ADDRESS_CROWD);
    const screen = await displayRoom(url);
    await Promise.all(Array.from({ length: AUDIENCE_SIZE }, (_, i) => audience(url, screen.code, `A${i}`)));
    const extra = await Peer.open(url);
    // All the player seats are free, yet the refusal is about the audience: the relay does not
    // move the extra phone to a seat.
    extra.send({ t: 'join', code: screen.code, name: 'One more', as: 'audience' });
    expect(await extra.next()).toMatchObject({ t: 'error', code: 'audience_full' });
    // Compares the audience size alone, since no question has been opened in this room.
    expect(tallies(await screen.peer.drain(CROWD_FLUSH_MS + 100)).at(-1)).toMatchObject({ of: AUDIENCE_SIZE });
  });

  it('lets an audience member take a freed seat only when it asks, and resume either seat', async () => {
    const { url } = await relay(ONE_ADDRESS_CROWD);
    const screen = await displayRoom(url);
    const players = [];
    for (let i = 0; i < 12; i++) players.push(await joinRoom(url, screen.code, `P${i}`));
    const watcher = await audience(url, screen.code, 'Watcher');
    watcher.peer.send({ t: 'seat' });
    expect(await watcher.peer.next()).toMatchObject({ t: 'error', code: 'room_full' });

    players[0].peer.send({ t: 'leave' });
    const roster = await watcher.peer.next();
    // Twelve entries are the screen and the eleven players left.
    expect(roster.players).toHaveLength(12);
    // A freed seat is not given to the audience unasked.
    expect(await watcher.peer.drain(100)).toEqual([]);
    watcher.peer.send({ t: 'seat' });
    expect(await watcher.peer.next()).toEqual({ t: 'seated' });
    const seated = await watcher.peer.next();
    // The pid stays the same when an audience member becomes a player.
    expect(seated.players.map((p: Msg) => p.pid)).toContain(watcher.pid);
    // Seated, it speaks to the host like any player.
    watcher.peer.send({ t: 'release' });
    const toHost = (await screen.peer.drain(100)).filter((m) => m.t === 'release');
    expect(toHost).toEqual([{ t: 'release', pid: watcher.pid }]);

    // An audience member that drops takes its place back with its secret.
    const other = await audience(url, screen.code, 'Other');
    // Cuts the socket without a closing handshake, as a lost connection would; the pause lets the
    // relay notice before the resume.
    other.peer.ws.terminate();
    await new Promise((r) => setTimeout(r, 50));
    const back = await resumeSeat(url, screen.code, other.secret);
    expect(back.reply).toMatchObject({ t: 'resumed', you: other.pid, audience: true });
  });

  it("forwards a player's next to the host stamped with who sent it, and ends the audience with the room", async () => {
    const { url } = await relay(ONE_ADDRESS_CROWD);
    const screen = await displayRoom(url);
    const lead = await joinRoom(url, screen.code, 'Lead');
    const watcher = await audience(url, screen.code, 'W');
    await screen.peer.drain(CROWD_FLUSH_MS + 50);
    // The pid the player wrote must be replaced by its own. The audience member sends the same
    // message, and a second entry in the list below would mean it got through.
    lead.peer.send({ t: 'next', screen: 'reveal', round: 1, pid: 'forged' });
    watcher.peer.send({ t: 'next', screen: 'reveal', round: 1 });
    expect((await screen.peer.drain(100)).filter((m) => m.t === 'next')).toEqual([{ t: 'next', screen: 'reveal', round: 1, pid: lead.pid }]);
    // A host that leaves on purpose ends the room at once, with no grace period for coming back.
    screen.peer.send({ t: 'leave' });
    expect((await watcher.peer.drain(100)).at(-1)).toEqual({ t: 'host_left', why: 'left' });
  });
});
