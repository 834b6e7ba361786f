/*
 * Checks OrluneNet in three settings: against a running relay over the platform WebSocket, with a
 * fake socket fed one frame at a time, and as a freshly loaded module whose relay origin comes
 * from the page. The relay tests share one relay, so rooms outlive the test that made them; room
 * counts are therefore compared with a figure taken inside the same test, and room codes depend on
 * the order of the tests. client() records what goes over the wire and which events come out,
 * pair() builds a seated host and joiner on top of it, and until() waits for the network.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrluneNet, PLACEHOLDER_RELAY, resolveRelayOrigin, type NetEvent, type SocketCtor, type SocketLike } from './net.ts';
import { HEARTBEAT_PING, type RoomState } from './protocol.ts';
import { startRelay, type TestRelay } from '../../server/relay-testkit.ts';

/**
 * Events outside this list, such as seat, are not recorded, so the exact event lists checked below
 * speak for these names only.
 */
const EVENTS: NetEvent[] = ['open', 'close', 'created', 'joined', 'roster', 'state', 'answer', 'release', 'power', 'host_left', 'serverError'];

/**
 * Valid in every field, so that good() can spoil one field at a time and a dropped frame can be
 * put down to that field.
 */
const STATE: RoomState = {
  screen: 'question',
  round: 3,
  dist: null,
  revealed: false,
  q: { q: 'How many surahs does the Qur\'an have?', qa: 'كم عدد سور القرآن الكريم؟', o: ['112', '113', '114', '115'], c: 2, d: 'easy' },
  scores: { a: 100 },
  setTimer: 20,
  setRounds: 7,
  speedBonus: true,
};

/** A client on the platform WebSocket that records its URL, every frame it sends and its closes. */
function client(origin: string) {
  // One record for all sockets of a client: when it moves to a second socket, the frames of both
  // stand in one list in the order they were sent.
  const wire = { urls: [] as string[], sent: [] as string[], closes: 0 };
  const Base = (globalThis as unknown as { WebSocket: SocketCtor }).WebSocket;
  const Recording = class extends (Base as unknown as new (url: string) => SocketLike) {
    constructor(url: string) {
      super(url);
      // Comes after super(), so a URL that the platform constructor rejects is not recorded.
      wire.urls.push(url);
    }
    override send(data: string): void {
      // The heartbeat goes on beside the game's messages; what is checked here is the game's.
      if (data !== HEARTBEAT_PING) wire.sent.push(data);
      super.send(data);
    }
    override close(): void {
      // Counts the closes the client asks for; a connection ended by the relay does not pass
      // through here.
      wire.closes++;
      super.close();
    }
  };
  const net = new OrluneNet({ origin, WebSocket: Recording });
  const events: [NetEvent, any][] = [];
  for (const e of EVENTS) net.on(e, (data: unknown) => void events.push([e, data]));
  const seen = (e: NetEvent) => events.filter(([name]) => name === e).map(([, d]) => d);
  return { net, wire, events, seen };
}

async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // 200 rounds of 10 ms, so a wait fails after about two seconds.
  for (let i = 0; i < 200; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('against the relay', () => {
  let r: TestRelay;
  // Handed out in order, all with a leading zero: the first test's room gets 012345, the second
  // 054321, the third 000777, and the pair in the retiring test 090909. The host's next room there
  // finds the list empty and gets a random code from 100000 to 999999. A new test that opens a
  // room earlier shifts these and breaks the checks on a fixed code.
  const codes = ['012345', '054321', '000777', '090909'];
  beforeAll(async () => {
    // The relay stands on another origin than this page, so it lists the page's, as a deployment with ORLUNE_RELAY does.
    r = await startRelay({ origins: [location.origin], drawCode: () => codes.shift() ?? String(100000 + Math.floor(Math.random() * 900000)) });
  });
  afterAll(() => r.stop());

  /** A hosted room (never-named host) and a joiner, both through the client. */
  async function pair() {
    const h = client(r.origin);
    // created must already have stored you and code when the handler runs.
    let storedAtCreated: unknown[] = [];
    // on() keeps one handler per event, so this one replaces the recorder that client() installed.
    // It has to push to events itself, or seen('created') would stay empty.
    h.net.on('created', (m) => {
      storedAtCreated = [h.net.you, h.net.code, m];
      h.events.push(['created', m]);
    });
    h.net.host('');
    await until(() => h.seen('roster').length > 0, 'host roster');
    const code = h.net.code!;
    const j = client(r.origin);
    let storedAtJoined: unknown[] = [];
    // Replaces the recorder for joined in the same way, and so pushes the event as well.
    j.net.on('joined', (m) => {
      storedAtJoined = [j.net.you, j.net.code, m];
      j.events.push(['joined', m]);
    });
    j.net.join(code, 'Bilal');
    await until(() => h.seen('roster').length > 1 && j.seen('roster').length > 0, 'rosters');
    // Both stored lists are filled inside handlers. Reading them here, after the waits, returns
    // what the handlers saw and not the empty starting arrays.
    return { h, j, code, storedAtCreated, storedAtJoined };
  }

  it('hosts: role in the query, a create named Guest, you and code stored before the handler', async () => {
    const { h, code, storedAtCreated } = await pair();
    expect(h.wire.urls).toEqual([`${r.origin}/room?role=host`]);
    expect(h.wire.sent).toEqual(['{"t":"create","name":"Guest"}']);
    expect(code).toBe('012345');
    // No grace is set when this relay starts, so the 45 000 is what the relay announces by
    // default. The secret differs on each run and only its type is checked.
    expect(storedAtCreated).toEqual([h.net.you, '012345', { t: 'created', you: h.net.you, code: '012345', secret: expect.any(String), resumeMs: 45_000 }]);
    expect(h.net.isHost).toBe(true);
    expect(h.net.connected()).toBe(true);
  });

  it('joins with the leading zero kept in the query and the frame; roster hands over the list', async () => {
    const { h, j, storedAtJoined } = await pair();
    const code = j.net.code!;
    // Guards the two checks below: with a code that does not start with zero they could not show
    // that the zero survives. Treated as a number, 054321 would turn into 54321.
    expect(code).toMatch(/^0/);
    expect(j.wire.urls).toEqual([`${r.origin}/room?role=join&code=${code}`]);
    expect(j.wire.sent).toEqual([`{"t":"join","code":"${code}","name":"Bilal"}`]);
    expect(storedAtJoined).toEqual([j.net.you, code, { t: 'joined', you: j.net.you, code, secret: expect.any(String), resumeMs: 45_000 }]);
    const list = [{ pid: h.net.you, name: 'Guest', host: true }, { pid: j.net.you, name: 'Bilal', host: false }];
    expect(h.seen('roster').at(-1)).toEqual(list);
    expect(j.seen('roster').at(-1)).toEqual(list);
  });

  it('carries every game message in its direction only, with the fields in order', async () => {
    const { h, j } = await pair();
    // Taken after pairing, so the create and join frames are left out of the comparisons that
    // follow.
    const [hSent, jSent] = [h.wire.sent.length, j.wire.sent.length];
    // The wrong role's sends put nothing on the wire.
    j.net.pushState(STATE);
    h.net.answer(3, 1, 3100);
    h.net.release();
    h.net.power('steal', j.net.you!);
    expect([h.wire.sent.length, j.wire.sent.length]).toEqual([hSent, jSent]);

    h.net.pushState(STATE);
    j.net.answer(3, 1, 3100);
    j.net.answer(3, null, 20000);
    j.net.release();
    j.net.power('steal', h.net.you!);
    // Compared as text and not as parsed objects, so a change in the order of the fields fails
    // too.
    expect(h.wire.sent.slice(hSent)).toEqual([`{"t":"state","payload":${JSON.stringify(STATE)}}`]);
    // An answer carries the phone's round trip to the relay once its heartbeat has measured one.
    expect(j.wire.sent.slice(jSent).map((f) => f.replace(/,"rtt":\d+\}$/, '}'))).toEqual([
      '{"t":"answer","qid":3,"choice":1,"ms":3100}',
      '{"t":"answer","qid":3,"choice":null,"ms":20000}',
      '{"t":"release"}',
      `{"t":"power","key":"steal","targetId":"${h.net.you}"}`,
    ]);
    // power is the last thing the joiner sends and a socket keeps its order, so once it is in, the
    // two answers and the release have arrived before it.
    await until(() => h.seen('power').length > 0 && j.seen('state').length > 0, 'forwarded messages');
    const pid = j.net.you;
    expect(j.seen('state')).toEqual([{ t: 'state', payload: STATE }]);
    // The relay adds pid, which the joiner's own frames do not carry. The host must see a numeric
    // rtt even though the frame may have gone out without one.
    expect(h.seen('answer')).toEqual([
      { t: 'answer', qid: 3, choice: 1, ms: 3100, rtt: expect.any(Number), pid },
      { t: 'answer', qid: 3, choice: null, ms: 20000, rtt: expect.any(Number), pid },
    ]);
    expect(h.seen('release')).toEqual([{ t: 'release', pid }]);
    expect(h.seen('power')).toEqual([{ t: 'power', key: 'steal', targetId: h.net.you, pid }]);

    h.net.leave();
    expect(h.wire.sent.at(-1)).toBe('{"t":"leave"}');
    await until(() => j.seen('host_left').length > 0 && h.seen('close').length > 0, 'host_left');
    expect(j.seen('host_left')).toEqual([{ t: 'host_left', why: 'left' }]);
    // Leaving ends the connection but does not wipe the role or the code, so both can still be
    // read afterwards.
    expect([h.net.connected(), h.net.isHost, h.net.code]).toEqual([false, true, h.seen('created')[0].code]);
  });

  it('hands a refusal over as its code only', async () => {
    const c = client(r.origin);
    // Every code drawn up to this point starts with zero, so no room can have this one.
    c.net.join('999999', 'x');
    await until(() => c.seen('serverError').length > 0, 'error');
    expect(c.seen('serverError')).toEqual(['room_not_found']);
    expect([c.net.you, c.net.code]).toEqual([null, null]);
  });

  it('leave on a socket that never opened sends nothing and still closes it', async () => {
    const rooms = r.relay.stats().rooms;
    const c = client(r.origin);
    c.net.host('Amina');
    // Called in the same turn as host(), while the socket is still connecting. The create must not
    // go out later either, which the unchanged room count confirms after a short wait.
    c.net.leave();
    expect([c.wire.sent, c.wire.closes]).toEqual([[], 1]);
    await until(() => c.seen('close').length > 0, 'close');
    await new Promise((res) => setTimeout(res, 50));
    expect(r.relay.stats().rooms).toBe(rooms);
  });

  it('retires an earlier socket: it says leave, closes, and its events no longer reach the app', async () => {
    const { h, j } = await pair();
    // Emptied in place, because the handlers and seen() hold on to this very array; assigning a
    // new one would cut them off from the test.
    h.events.length = 0;
    j.events.length = 0;
    // Includes the room pair() just opened. One room ends and one is made, so the figure must be
    // the same at the end.
    const rooms = r.relay.stats().rooms;
    h.net.host('Amina');
    // The old room is over for its joiner and the host is in the new one only.
    await until(() => j.seen('host_left').length > 0 && h.seen('created').length > 0, 'old room ended, new room made');
    // The leave went to the old socket and the create to the new one. The shared record shows that
    // the leave came first.
    expect(h.wire.sent.slice(-2)).toEqual(['{"t":"leave"}', '{"t":"create","name":"Amina"}']);
    await new Promise((res) => setTimeout(res, 50));
    // host() put its own step in place of the open handler; the old socket's close is not among these.
    expect(h.events.map(([e]) => e)).toEqual(['created', 'roster']);
    expect(r.relay.stats().rooms).toBe(rooms);
    h.net.leave();
  });
});

describe('dispatch', () => {
  /** A socket the test drives by hand. */
  class HandSocket implements SocketLike {
    /**
     * OrluneNet constructs the socket itself, so this is how a test gets hold of it. Each new
     * socket overwrites the one before.
     */
    static last: HandSocket;
    /**
     * Open from the start, though no open event fires unless a test fires it.
     */
    readyState = 1;
    listeners: Record<string, ((ev: any) => void)[]> = {};
    constructor() {
      HandSocket.last = this;
    }
    send(): void {}
    close(): void {
      this.readyState = 3;
    }
    addEventListener(type: string, l: (ev: any) => void): void {
      (this.listeners[type] ??= []).push(l);
    }
    fire(type: string, ev: unknown): void {
      for (const l of this.listeners[type] ?? []) l(ev);
    }
  }

  const good = (p: Partial<RoomState>) => JSON.stringify({ t: 'state', payload: { ...STATE, ...p } });
  // Each row holds a label, the raw frame, and the one event expected, or null when the frame must
  // be dropped. For errors, a known code wins over the text, so room_full comes through as the
  // code; an unknown code falls back to the text, here 'something new'; with neither, the result
  // is an empty string.
  it.each<[string, unknown, [NetEvent, unknown] | null]>([
    ['created', '{"t":"created","you":"p1","code":"012345"}', ['created', { t: 'created', you: 'p1', code: '012345' }]],
    ['roster', '{"t":"roster","players":[{"pid":"p1","name":"A","host":true}]}', ['roster', [{ pid: 'p1', name: 'A', host: true }]]],
    ['an empty roster', '{"t":"roster","players":[]}', ['roster', []]],
    ['error', '{"t":"error","msg":"room full"}', ['serverError', 'room full']],
    ['error without text', '{"t":"error"}', ['serverError', '']],
    ['error with a code', '{"t":"error","code":"room_full","msg":"room full"}', ['serverError', 'room_full']],
    ['error with a code but no text', '{"t":"error","code":"busy"}', ['serverError', 'busy']],
    ['error with a code unknown here', '{"t":"error","code":"new_thing","msg":"something new"}', ['serverError', 'something new']],
    ['state', good({}), ['state', { t: 'state', payload: STATE }]],
    ['state before any question', good({ q: null, dist: [1, 0, 2, 0] }), ['state', JSON.parse(good({ q: null, dist: [1, 0, 2, 0] }))]],
    ['release', '{"t":"release","pid":"p2"}', ['release', { t: 'release', pid: 'p2' }]],
    ['host_left', '{"t":"host_left"}', ['host_left', { t: 'host_left' }]],
    ['an unknown type', '{"t":"welcome"}', null],
    ['a prototype key as type', '{"t":"__proto__"}', null],
    ['non-JSON', '{"t":"created"', null],
    ['a JSON list', '[{"t":"host_left"}]', null],
    ['binary data', new ArrayBuffer(4), null],
    ['created without a code', '{"t":"created","you":"p1"}', null],
    ['a roster entry without pid', '{"t":"roster","players":[{"name":"A","host":true}]}', null],
    ['a state with a string round', good({ round: '3' as unknown as number }), null],
    ['a state with three counts', good({ dist: [1, 2, 3] }), null],
    ['a state whose question lacks options', good({ q: { q: 'x', qa: 'y', c: 0 } as unknown as RoomState['q'] }), null],
    ['an answer without pid', '{"t":"answer","qid":1,"choice":0,"ms":100}', null],
    ['a power without target', '{"t":"power","key":"bomb","pid":"p2"}', null],
  ])('%s', (_label, data, expected) => {
    const net = new OrluneNet({ origin: 'ws://relay.test', WebSocket: HandSocket });
    const got: [NetEvent, unknown][] = [];
    for (const e of EVENTS) net.on(e, (d: unknown) => void got.push([e, d]));
    // Joining is only a way to make the client open a socket and attach its listeners. The fake's
    // send does nothing, so no reply comes but the frame fired below.
    net.join('012345', 'x');
    HandSocket.last.fire('message', { data });
    // The full list is compared, so a malformed frame must cause no event at all, not even a
    // serverError.
    expect(got).toEqual(expected ? [expected] : []);
  });

  it('a socket that cannot be made fails the call before anything is sent', () => {
    // No socket class is passed, so the platform's own constructor gets the bad URL and throws. ws
    // must still be null afterwards, with no half-made socket left behind.
    const net = new OrluneNet({ origin: 'not a relay' });
    expect(() => net.host('Amina')).toThrow();
    expect([net.ws, net.connected()]).toEqual([null, false]);
  });

  it('on returns the client, and a later handler replaces an earlier one', () => {
    const net = new OrluneNet({ origin: 'ws://relay.test', WebSocket: HandSocket });
    const calls: string[] = [];
    expect(net.on('host_left', () => calls.push('first')).on('host_left', () => calls.push('second'))).toBe(net);
    net._emit('host_left', { t: 'host_left' });
    net._emit('roster', []); // no handler: nothing happens
    expect(calls).toEqual(['second']);
  });
});

describe('relay origin', () => {
  // A configured string wins, with spaces and a trailing slash removed. An empty or missing one
  // falls back to the page's location, where https gives wss and http gives ws. A file page has no
  // host, and 42 is not a string, so both end at the placeholder.
  it.each([
    ['ws://127.0.0.1:8081', undefined, 'ws://127.0.0.1:8081'],
    [' wss://relay.example.org/ ', undefined, 'wss://relay.example.org'],
    ['', { protocol: 'https:', host: 'orlune.app' }, 'wss://orlune.app'],
    [undefined, { protocol: 'http:', host: 'localhost:5173' }, 'ws://localhost:5173'],
    [undefined, { protocol: 'file:', host: '' }, PLACEHOLDER_RELAY],
    [42, undefined, PLACEHOLDER_RELAY],
  ])('%j with location %j gives %s', (configured, loc, expected) => {
    expect(resolveRelayOrigin(configured, loc)).toBe(expected);
  });

  it('is read from the page once, when the script loads, and the class is published on window', async () => {
    const page = window as unknown as { ORLUNE_RELAY?: string; OrluneNet?: unknown };
    page.ORLUNE_RELAY = 'ws://10.0.0.5:9000';
    // The import at the top has already loaded this module. Without the reset, import() would
    // return that cached copy, whose origin was settled before the page value above was set.
    vi.resetModules();
    const mod = await import('./net.ts');
    page.ORLUNE_RELAY = 'ws://changed.later';
    expect(mod.RELAY_ORIGIN).toBe('ws://10.0.0.5:9000');
    // Compared with the class from the new import: loading the module again makes a second class,
    // which is not the OrluneNet imported at the top.
    expect(page.OrluneNet).toBe(mod.OrluneNet);
    const urls: string[] = [];
    // The base class is declared further down. That works because this line runs only when the
    // test does, after the whole module has been evaluated.
    const Capture = class extends HandSocketBase {
      constructor(url: string) {
        super();
        urls.push(url);
      }
    };
    // No origin is passed, so the URL shows which one the module kept: the value from before the
    // import, not the later change.
    new mod.OrluneNet({ WebSocket: Capture }).join('000123', 'x');
    expect(urls).toEqual(['ws://10.0.0.5:9000/room?role=join&code=000123']);
    // The window outlives this test, so the setting is taken off again.
    delete page.ORLUNE_RELAY;
  });
});

/**
 * Stays at readyState 0 and ignores its listeners, so it never opens and the client only gets as
 * far as building the URL.
 */
class HandSocketBase implements SocketLike {
  readyState = 0;
  send(): void {}
  close(): void {}
  addEventListener(): void {}
}
