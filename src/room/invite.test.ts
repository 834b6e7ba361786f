/*
 * Follows an invitation through a running app: opened as a link, shown and shared by a host, or
 * entered by keyboard, paste or camera. The platform's page address is stubbed with `address`,
 * which a link test has to set before `startApp`, because the app acts on the link while starting.
 * Rewrites of the address are collected in `replaced`. Results are read from the component's state
 * and from the messages that `FakeNet.last` has recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import { platform } from '../platform';
import { AUTO_JOIN_MS } from './lifecycle';
import { SEAT_KEY } from './seat-store';

/**
 * Copied while the module loads, before `beforeEach` puts its stubs in place, so `afterEach` can
 * give the real functions back.
 */
const real = { pageHref: platform.pageHref, replaceAddress: platform.replaceAddress, canShare: platform.canShare, share: platform.share, copyText: platform.copyText };
let address = '';
const replaced: string[] = [];

beforeEach(() => {
  address = 'http://10.0.0.5:8080/';
  // Emptied in place because the array is a constant shared by every test in the file.
  replaced.length = 0;
  // The stub reads `address` when it is called, so a test can assign a new one without stubbing
  // again.
  platform.pageHref = () => address;
  platform.replaceAddress = (href) => void replaced.push(href);
});

afterEach(() => {
  Object.assign(platform, real);
  vi.useRealTimers();
});

const named = (name: string) => {
  // The name is put in the store before the app starts, so startup finds a player who already has
  // one.
  const store = new MemoryStore();
  store.data.set('ol_name', name);
  return store;
};

describe('opening a join link', () => {
  it("takes back this tab's kept seat when the link is to its room, and lets the seat go for another room", async () => {
    // Makes a tab's session store holding a joiner's seat; only the room code differs between the
    // two cases.
    const seat = (code: string) => {
      const session = new MemoryStore();
      session.data.set(SEAT_KEY, JSON.stringify({ code, secret: 's1', role: 'join', you: 'j', name: 'Amina' }));
      return session;
    };
    address = 'http://10.0.0.5:8080/?join=482913';
    const same = await startApp({ net: FakeNet, store: named('Amina'), session: seat('482913') });
    // Only the absence of a `join` is checked: asking to join anew would be wrong for a tab that
    // still holds a seat in that room.
    expect(FakeNet.last.sent.map((m) => m[0])).not.toContain('join');
    expect(same.session.data.has(SEAT_KEY)).toBe(true);
    vi.useRealTimers();

    address = 'http://10.0.0.5:8080/?join=482913';
    const other = await startApp({ net: FakeNet, store: named('Amina'), session: seat('111111') });
    // The full list is compared, so the fresh join must be the one message sent and no attempt at
    // the old seat may come before it.
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Amina']]);
    expect(other.session.data.has(SEAT_KEY)).toBe(false);
  });

  it('with a name, joins at once on the join screen, and takes the code out of the address', async () => {
    address = 'http://10.0.0.5:8080/?join=482913';
    const { c } = await startApp({ net: FakeNet, store: named('Amina') });
    expect(c.state).toMatchObject({ screen: 'join', code: '482913' });
    // No timer has been advanced, so the link joins during startup without the delay that a typed
    // code has.
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Amina']]);
    expect(replaced).toEqual(['http://10.0.0.5:8080/']);
    // The lobby opens on the relay's reply, not on sending the request.
    FakeNet.last.emit('joined', { you: 'j', code: '482913' });
    expect(c.state.screen).toBe('lobby');
  });

  it('without a name, asks for one first and then joins under it', async () => {
    address = 'http://10.0.0.5:8080/?join=482913';
    const { c, mount } = await startApp({ net: FakeNet });
    expect(c.state.screen).toBe('signin');
    expect(screenText(mount)).toContain('Choose a name to join room 482913');
    expect(FakeNet.last.sent).toEqual([]);
    // Set directly on the state, as if typed, for `signInGuest` to pick up.
    c.state.nameField = 'Yusuf';
    c.signInGuest();
    expect(c.state).toMatchObject({ screen: 'join', code: '482913' });
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Yusuf']]);
    // The invitation is used once: a later sign-in goes home as usual.
    c.signInGuest();
    expect(c.state.screen).toBe('home');
  });

  it('fails as a typed code does: a dead room, or no relay at all', async () => {
    address = 'http://10.0.0.5:8080/?join=482913';
    const { c } = await startApp({ net: FakeNet, store: named('Amina') });
    FakeNet.last.emit('serverError', 'room not found');
    // The code stays in its cells after the refusal, next to the message.
    expect(c.state).toMatchObject({ screen: 'join', code: '482913', toast: 'Room not found' });

    // Started without `net`, so there is no relay; the link still leads to the join screen with
    // its code filled in.
    const offline = await startApp({ store: named('Amina') });
    expect(offline.c.state).toMatchObject({ screen: 'join', code: '482913', toast: 'No connection' });
  });

  it.each(['http://10.0.0.5:8080/?join=48291', 'http://10.0.0.5:8080/?join=abcdef', 'http://10.0.0.5:8080/?join='])(
    'a malformed link %s shows the empty join screen, quietly',
    async (href) => {
      address = href;
      const { c, mount } = await startApp({ net: FakeNet, store: named('Amina') });
      expect(c.state).toMatchObject({ screen: 'join', code: '', toast: '' });
      expect(mount.textContent).toContain('ENTER ROOM CODE');
      expect(FakeNet.last.sent).toEqual([]);
      // A bad code is taken out of the address too, so a reload does not bring the same link back.
      expect(replaced).toEqual(['http://10.0.0.5:8080/']);
    },
  );

  it('an address without a link starts as always and is left alone', async () => {
    const { c } = await startApp({ net: FakeNet, store: named('Amina') });
    expect(c.state.screen).toBe('splash');
    expect(replaced).toEqual([]);
  });
});

describe('the room\'s link in the lobby and the invitation', () => {
  async function hostedRoom() {
    const app = await startApp({ net: FakeNet });
    app.c.hostGame();
    // The leading zero shows whether the code is kept as text all the way; as a number it would
    // come out as 12345.
    FakeNet.last.emit('created', { you: 'h', code: '012345' });
    return app;
  }

  it('a relay room shows its QR, which opens full size and closes on a tap or Back', async () => {
    const { c, mount } = await hostedRoom();
    expect(mount.querySelector('.lo-qrcode')?.getAttribute('style')).toContain('data:image/svg+xml');
    expect(mount.textContent).toContain('10.0.0.5:8080/?join=012345');
    c.openQr();
    expect(mount.querySelector('.qr-veil')).not.toBeNull();
    c.closeQr();
    expect(mount.querySelector('.qr-veil')).toBeNull();
    c.openQr();
    c.goBack();
    // Back closes the QR view and nothing more: the lobby stays and the question about quitting is
    // not raised.
    expect(c.state).toMatchObject({ screen: 'lobby', qrOpen: false, confirmQuit: false });
    c.openQr();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(c.state.qrOpen).toBe(false);
  });

  it('an offline lobby has no QR, no QR button and no link', async () => {
    const { c, mount } = await startApp();
    c.hostGame();
    expect(c.state.screen).toBe('lobby');
    expect(mount.querySelector('.lo-qrcode')).toBeNull();
    expect(mount.querySelector('.lo-qr')).toBeNull();
    // Called although there is no button for it, since the method itself must show nothing when
    // the room has no link.
    c.openQr();
    expect(mount.querySelector('.qr-veil')).toBeNull();
  });

  it('the share sheet and the clipboard both get the words, the code and the link', async () => {
    const { c } = await hostedRoom();
    const sent: string[] = [];
    // The first call goes to the share sheet; once `canShare` says no, the second falls back to
    // the clipboard. Both stubs write to one list, so the two texts can be compared.
    platform.canShare = () => true;
    platform.share = async (d) => void sent.push(d.text);
    platform.copyText = async (t) => void sent.push(t);
    c.shareRoom();
    platform.canShare = () => false;
    c.shareRoom();
    // Advancing by zero lets pending promises settle before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    const invitation = 'Join my Orlune majlis — room code 012345\nhttp://10.0.0.5:8080/?join=012345';
    expect(sent).toEqual([invitation, invitation]);
  });
});

describe('the join screen\'s keyboard, paste and camera', () => {
  // Events bubble, so a key pressed inside a field also reaches listeners further up, as it does
  // in a browser.
  const key = (k: string, target: EventTarget = document) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

  it('keyboard digits and Backspace work the keypad, only on the join screen and never inside a text field', async () => {
    const { c, mount } = await startApp({ net: FakeNet });
    key('4');
    expect(c.state.code).toBe('');
    c.go('join');
    // The cells go 4, 48, still 48 after the x, 482, back to 48 with Backspace, and 482 again.
    for (const k of ['4', '8', 'x', '2', 'Backspace', '2']) key(k);
    expect(c.state.code).toBe('482');
    const field = document.createElement('input');
    mount.appendChild(field);
    key('9', field);
    expect(c.state.code).toBe('482');
    for (const k of ['9', '1', '3']) key(k);
    // The sixth digit only arms the automatic join; the message goes out when this delay has run.
    // `Guest` is the name sent when none is stored.
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MS);
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Guest']]);
  });

  it.each([
    ['typed', ['4', '8', '2', '9', '1', '3']],
    ['pasted', []],
  ])('Enter right after the sixth digit %s joins once, not again when the automatic join comes due', async (how, keys) => {
    const { c } = await startApp({ net: FakeNet });
    c.go('join');
    // The pasted row has no keys of its own, so its six digits come from here.
    if (how === 'pasted') c._pasteCode('482913');
    for (const k of keys) key(k);
    key('Enter');
    // Enter has already joined, so running out the delay shows that the automatic join does not
    // send a second message.
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MS);
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Guest']]);
  });

  it('starting practice before a pasted code joins by itself leaves nothing to join later', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.go('join');
    c._pasteCode('482913');
    c.startPractice('quran');
    // Looks for a waiting `net:` timer directly; the advance below then confirms that nothing is
    // sent and the practice screen stays.
    expect(c.timers.running().filter((t) => t.startsWith('net:'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MS);
    expect([c.state.screen, FakeNet.last.sent]).toEqual(['reveal', []]);
  });

  it('a pasted code or link fills the cells and joins; text without a code leaves them as they were', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.go('join');
    // Two cells are filled beforehand, so the test can tell text that is ignored from text that
    // clears them, and a pasted code that replaces them from one added after them.
    c.state.code = '12';
    c._pasteCode('see you there');
    expect(c.state).toMatchObject({ code: '12', toastKind: 'error' });
    c._pasteCode('Join my Orlune majlis — room code 482913\nhttp://10.0.0.5:8080/?join=482913');
    expect(c.state.code).toBe('482913');
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MS);
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Guest']]);
  });

  it('a refused or missing camera says so and leaves the keypad as it was', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.go('join');
    c.state.code = '31';
    // Undefined when `navigator` has no such property of its own; the `finally` block then deletes
    // the stub instead of restoring a descriptor.
    const media = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
    try {
      // It has to be configurable, or it could be neither redefined further down nor removed at
      // the end.
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
      c.scanCode();
      expect(c.state).toMatchObject({ scanning: false, code: '31', toast: 'No camera here · type the code' });
      // A plain-http LAN page is refused the camera; the phone's camera app can still open the link.
      vi.stubGlobal('isSecureContext', false);
      // The camera is still absent here, so the insecure context alone accounts for the different
      // message.
      c.scanCode();
      expect(c.state).toMatchObject({ scanning: false, code: '31', toast: 'Scan with the camera app instead' });
      vi.unstubAllGlobals();
      // Browsers report a denied permission as an error with this name, so the stub carries the
      // name and not just a message.
      const refusal = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => Promise.reject(refusal) } });
      c.scanCode();
      // Scanning counts as on while the permission is pending and ends only when the rejected
      // promise settles.
      expect(c.state.scanning).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state).toMatchObject({ scanning: false, code: '31', toast: 'Camera access refused · type the code' });
    } finally {
      if (media) Object.defineProperty(navigator, 'mediaDevices', media);
      else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    }
  });

  it('a scanned join link joins; a QR code that is not one is named and scanning goes on', async () => {
    const { c } = await startApp({ net: FakeNet });
    c.go('join');
    c.setState({ scanning: true });
    // The return value tells the scanner whether to stop: false keeps it looking, true means the
    // code was taken.
    expect(c._onScanned('https://example.org/menu')).toBe(false);
    expect(c.state).toMatchObject({ scanning: true, toast: 'Not an Orlune room code' });
    expect(c._onScanned('http://10.0.0.5:8080/?join=482913')).toBe(true);
    expect(c.state).toMatchObject({ scanning: false, code: '482913' });
    // Sent with no timer advanced: a scanned code joins at once, whereas a pasted one waits for
    // the automatic join.
    expect(FakeNet.last.sent).toEqual([['join', '482913', 'Guest']]);
  });
});

describe('a host whose page is open at localhost', () => {
  it('invites by the LAN address the server names, and says so in the lobby', async () => {
    const app = await startApp({ net: FakeNet });
    // On another phone `localhost` means that phone itself, so a link made from this address would
    // not reach the host.
    platform.pageHref = () => 'http://localhost:8080/';
    // Only the LAN file gets an answer; other requests fail as they would offline.
    platform.fetchText = (url: string) =>
      url.endsWith('/lan.json') ? Promise.resolve('{"origins":["http://192.168.1.20:8080"]}') : Promise.reject(new Error('offline'));
    app.c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '123456' });
    FakeNet.last.emit('roster', [{ pid: 'h', name: 'Host', host: true }]);
    // The addresses arrive through a promise, so it has to settle before the link can name the LAN
    // origin.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.c._inviteLink()).toBe('http://192.168.1.20:8080/?join=123456');
    expect(screenText(app.mount)).toContain('other phones join at 192.168.1.20:8080');
    vi.useRealTimers();
  });
});
