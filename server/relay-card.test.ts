/** The host's word to one joiner: the round's reader alone learns the answer it reads out. */
import { describe, expect, it } from 'vitest';
import { hostRoom, joinRoom, useRelays } from './relay-testkit.ts';

const { relay } = useRelays();

describe("the reader's card", () => {
  it('reaches the named joiner only, and only from the host', async () => {
    const { url } = await relay();
    const host = await hostRoom(url, 'Amina');
    const [a, b] = [await joinRoom(url, host.code, 'A'), await joinRoom(url, host.code, 'B')];
    await Promise.all([host.peer, a.peer, b.peer].map((p) => p.drain(30)));

    host.peer.send({ t: 'card', to: a.pid, round: 2, c: 3, extra: 'dropped' });
    expect(await a.peer.next()).toEqual({ t: 'card', round: 2, c: 3 });
    expect(await b.peer.drain(60)).toEqual([]);

    // A joiner cannot whisper to another, nor to the host.
    a.peer.send({ t: 'card', to: b.pid, round: 2, c: 0 });
    a.peer.send({ t: 'card', to: host.pid, round: 2, c: 0 });
    expect([...(await b.peer.drain(60)), ...(await host.peer.drain(0))]).toEqual([]);
    // Nor does a card for someone outside the room go anywhere.
    host.peer.send({ t: 'card', to: 'nobody', round: 2, c: 1 });
    expect([...(await a.peer.drain(60)), ...(await b.peer.drain(0))]).toEqual([]);
  });
});
