/** Each attack on the relay's rooms as a hostile client would make it, against the real server. */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { hostRoom, joinRoom, Peer, useRelays } from './relay-testkit.ts';
import type { RelayOptions } from './relay-limits.ts';
import { isExactState } from './relay-fuzzkit.ts';

const { relay } = useRelays();

describe('a host speaking as the relay', () => {
  const forged = (extra: string) => `{"t":"state","payload":{"round":1}${extra}}`;
  it.each([
    ['a roster', forged(',"t":"roster","players":[{"pid":"x","name":"Boss","host":true}]')],
    ['a joined that changes the id', forged(',"t":"joined","you":"stolen","code":"000000"')],
    ['an error', forged(',"t":"error","msg":"room full"')],
    ['host_left', forged(',"t":"host_left"')],
    ['a second payload', forged(',"payload":{"round":2}')],
    ['a trailing member in a spaced form', '{"t":"state","payload":{"round":1} ,"t":"host_left"}'],
  ])('a state frame with a duplicate key that would read as %s is never forwarded as it came', async (_label, frame) => {
    const { url } = await relay();
    const host = await hostRoom(url);
    const j = await joinRoom(url, host.code);
    host.peer.send(frame);
    host.peer.send('{"t":"state","payload":{"round":3}}');
    await new Promise((res) => setTimeout(res, 150));
    const raw = j.peer.inbox.splice(0);
    // Whatever reached the joiner is a state under every reading of duplicate keys.
    for (const f of raw) expect(isExactState(Buffer.from(f))).toBe(true);
    expect(raw.at(-1)).toBe('{"t":"state","payload":{"round":3}}');
  });

  it('a frame that parses as a state only through its last "t" goes out written plainly', async () => {
    const { url } = await relay();
    const host = await hostRoom(url);
    const j = await joinRoom(url, host.code);
    host.peer.send('{"t":"host_left","payload":{"round":4},"t":"state"}');
    const raw = await j.peer.nextRaw();
    expect(raw).toBe('{"t":"state","payload":{"round":4}}');
    expect(isExactState(Buffer.from(raw))).toBe(true);
  });
});

describe('a joiner that stops reading', () => {
  it('is dropped at the cap however small the messages, and the room goes on', async () => {
    const { url } = await relay({ maxBufferedBytes: 32 * 1024, rateBurst: 1e9, ratePerSecond: 1e9 });
    const host = await hostRoom(url);
    const deaf = await joinRoom(url, host.code, 'Deaf');
    const reader = await joinRoom(url, host.code, 'Reader');
    (deaf.peer.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await host.peer.drain(30);
    // 28-byte states, many to a write, so the relay reads them out of large chunks.
    const tiny = '{"t":"state","payload":{}}';
    let sent = 0;
    while (host.peer.inbox.length === 0 && sent < 2_000_000) {
      for (let i = 0; i < 2000; i++) host.peer.send(tiny);
      sent += 2000;
      await new Promise((res) => setTimeout(res, 1));
    }
    expect(await host.peer.next()).toEqual({ t: 'presence', pid: deaf.pid, away: true });
    expect(reader.peer.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('guessing codes from a block of addresses', () => {
  const join = async (url: string, code: string, from: string) => {
    const p = await Peer.open(url, { headers: { 'X-Forwarded-For': from } });
    p.send({ t: 'join', code, name: 'x' });
    const m = await p.next();
    p.close();
    return m.t === 'error' ? m.msg : m.t;
  };
  const wide = { trustProxy: true, joinFailLimit: 100, joinFailLimitV4Block: 100, joinFailLimitV6Block56: 100, joinFailLimitV6Block48: 100 };

  it.each<[string, RelayOptions, string[], string, string]>([
    ['an IPv4 /24', { joinFailLimitV4Block: 3 }, ['198.51.100.1', '198.51.100.2', '198.51.100.3'], '198.51.100.200', '198.51.101.1'],
    ['an IPv6 /56', { joinFailLimitV6Block56: 3 }, ['2001:db8:0:100::1', '2001:db8:0:101::1', '2001:db8:0:1ff::1'], '2001:db8:0:1a0::7', '2001:db8:0:200::1'],
    ['an IPv6 /48', { joinFailLimitV6Block48: 3 }, ['2001:db8:1:100::1', '2001:db8:1:200::1', '2001:db8:1:ff00::1'], '2001:db8:1:4000::9', '2001:db8:2::1'],
  ])('%s is refused as a whole once it reaches its limit; the next block is not', async (_label, limit, guessers, sameBlock, otherBlock) => {
    const { url } = await relay({ ...wide, ...limit });
    const { code } = await hostRoom(url);
    for (const a of guessers) expect(await join(url, '000000', a)).toBe('room not found');
    expect(await join(url, code, sameBlock)).toBe('too many attempts');
    expect(await join(url, code, otherBlock)).toBe('joined');
  });

  it('past the whole relay budget, addresses that failed several times are refused; one mistyped code or none still joins', async () => {
    const { url } = await relay({ ...wide, joinFailBudget: 3, joinFailBudgetOwn: 2 });
    const { code } = await hostRoom(url);
    for (const a of ['192.0.2.1', '192.0.2.1', '203.0.113.1']) expect(await join(url, '000000', a)).toBe('room not found');
    expect(await join(url, code, '192.0.2.1')).toBe('too many attempts');
    expect(await join(url, code, '203.0.113.1')).toBe('joined');
    expect(await join(url, '000001', '2001:db8::1')).toBe('room not found');
    expect(await join(url, '000001', '2001:db8::1')).toBe('room not found');
    expect(await join(url, code, '2001:db8::1')).toBe('too many attempts');
    expect(await join(url, code, '203.0.114.9')).toBe('joined');
  });
});

describe('invisible names', () => {
  it.each([
    ['\u200B\u200B\u200B', 'Guest'],
    ['\u2060\uFEFF\u200E', 'Guest'],
    ['\u3164\u3164', 'Guest'],
    ['\u2800\u00A0\u3000', 'Guest'],
    ['\u0301\u0301\u0301', 'Guest'],
    ['\u200D\u200C', 'Guest'],
    ['Am\u200Bi\u2063na', 'Amina'],
  ])('%j is on the roster as %j', async (raw, shown) => {
    const { url } = await relay();
    const host = await hostRoom(url);
    const j = await Peer.open(url);
    j.send({ t: 'join', code: host.code, name: raw });
    await j.next();
    expect((await j.next()).players[1].name).toBe(shown);
  });
});
