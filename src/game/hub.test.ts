/*
 * Walks the screens outside a game as a visitor would, from the splash through the tour and
 * sign-in to home, the tabs and the solo picker. It clicks and hovers on real elements, then
 * checks the app's state, the sounds, the inline styles and the stored name. The lookup helpers
 * search the document afresh on each call, so after a render they find what is drawn now. Where a
 * test holds on to one element across a render, as with the name field, it does so to show that
 * the element was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, screenText, startApp } from '../test/app';
import { UNLOCK_MS, UNLOCK_SOUNDS } from './hub';
import { CATS } from '../content/tables';

afterEach(() => {
  vi.useRealTimers();
});

const q = (sel: string) => document.querySelector(`#dc-mount ${sel}`) as HTMLElement;
const all = (sel: string) => Array.from(document.querySelectorAll(`#dc-mount ${sel}`)) as HTMLElement[];
/**
 * The label must match in full once trimmed, and the first match is used. A missing button throws
 * with its label instead of failing later on an undefined element.
 */
const button = (label: string) => {
  const el = all('button').find((b) => b.textContent?.trim() === label);
  if (!el) throw new Error(`no button "${label}"`);
  return el;
};
/**
 * relatedTarget names the splash around the seal as the place the pointer came from or went to, so
 * the event reads as crossing the seal's edge.
 */
const hover = (el: HTMLElement, on: boolean) =>
  el.dispatchEvent(new PointerEvent(on ? 'pointerover' : 'pointerout', { bubbles: true, relatedTarget: q('.splash') }));

describe('the splash', () => {
  it('plays the unlock once, ignoring further taps, and lands home when the seal has opened', async () => {
    const { c, sounds } = await startApp();
    q('.splash').click();
    expect(c.state.unlocking).toBe(true);
    expect(q('.seal').getAttribute('style')).toContain('sealPress');
    expect(sounds).toEqual(['tap']);

    // Each sound of the sequence at its moment; taps on the way (the seal itself, or the operation again) change nothing.
    let at = 0;
    for (const [when, name] of UNLOCK_SOUNDS) {
      // Stops one millisecond short of the next sound; at holds the time already spent, so only
      // the difference is advanced.
      await vi.advanceTimersByTimeAsync(when - 1 - at);
      const before = sounds.length;
      // Both repeats fall in the last millisecond before the sound. If either restarted the
      // sequence or played a tap, the slice below would hold more than the one name.
      q('.seal').click();
      c.beginUnlock();
      await vi.advanceTimersByTimeAsync(1);
      expect(sounds.slice(before)).toEqual([name]);
      at = when;
    }
    await vi.advanceTimersByTimeAsync(UNLOCK_MS - 1 - at);
    expect(c.state.screen).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ screen: 'home', unlocking: false });
    // Five more seconds would let a leftover timer sound. The full list shows a single tap, from
    // the first click, and each sound of the sequence once.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sounds).toEqual(['tap', 'tick', 'tick', 'tick', 'deal']);
  });

  it('spreads the fan on hover and folds it on leave, on every visit and whatever set it last', async () => {
    const { c } = await startApp();
    // A function, so that each call reads the styles as they are drawn at that moment.
    const cards = () => all('.fan-card').map((el) => el.getAttribute('style') ?? '');
    expect(cards()).toHaveLength(CATS.length);
    expect(cards()[0]).toContain('opacity:0');
    // Folded cards carry no names: invisible text would be all a reader of the first screen finds.
    expect(all('.fan-name')).toHaveLength(0);

    hover(q('.seal'), true);
    expect(c.state.fan).toBe(true);
    expect(all('.fan-name')).toHaveLength(CATS.length);
    const open = cards();
    // One card per deck, evenly over the arc from -55 to 55 degrees (six decks sat at -55, -33, ... 55).
    const angles = open.map((s) => Number(/rotate\((-?[\d.]+)deg\)/.exec(s)?.[1]));
    expect([angles[0], angles[angles.length - 1]]).toEqual([-55, 55]);
    // Because of the slice, a is the card after angles[i]. The step is the 110-degree arc divided
    // by the gaps, about 18.3 degrees for seven cards, and the comparison allows just under half a
    // degree for rounding.
    angles.slice(1).forEach((a, i) => expect(a - angles[i]).toBeCloseTo(110 / (CATS.length - 1), 0));
    angles.forEach((a, i) => {
      expect(open[i]).toContain(`rotate(${a}deg) translateY(-120px);opacity:1`);
      // Each card starts 45 ms after the one before it, so the third waits 0.090 s; toFixed keeps
      // the three decimals that the style string carries.
      const d = (i * 0.045).toFixed(3);
      expect(open[i]).toContain(`transform .6s cubic-bezier(.34,1.45,.5,1) ${d}s, opacity .45s ease ${d}s`);
    });

    hover(q('.seal'), false);
    expect(c.state.fan).toBe(false);
    expect(cards()[5]).toContain('translateY(8px) scale(.5);opacity:0');

    // Handlers act on the state as it is now, not as it was when the seal was drawn.
    c.setState({ fan: true });
    // The fan is open already, so entering must set it open again; a handler that toggled would
    // close it.
    hover(q('.seal'), true);
    expect(c.state.fan).toBe(true);
    hover(q('.seal'), false);
    expect(c.state.fan).toBe(false);

    // The open fan is kept across screens, and a fresh visit's seal responds as the first did.
    hover(q('.seal'), true);
    c.go('home');
    button('Home').click();
    expect(c.state.screen).toBe('splash');
    // The angles were measured on the first visit, so this shows that the new splash is drawn with
    // the fan still open.
    expect(cards()[2]).toContain(`rotate(${angles[2]}deg)`);
    hover(q('.seal'), false);
    expect(c.state.fan).toBe(false);
    hover(q('.seal'), true);
    expect(c.state.fan).toBe(true);
  });
});

describe('onboarding and sign-in', () => {
  it('pages through the tour to the sign-in, and Skip goes straight there', async () => {
    const { c } = await startApp();
    c.go('onboard');
    expect(screenText(q('.ob'))).toContain('Play together, anywhere');
    // The wide dot marks the current page.
    expect(all('.ob-dot')[0].getAttribute('style')).toContain('width:22px');
    button('NEXT').click();
    expect(screenText(q('.ob'))).toContain('Seven sacred categories');
    button('NEXT').click();
    expect(screenText(q('.ob'))).toContain('A live timer rewards quick, correct answers.');
    expect(all('.ob-dot')[2].getAttribute('style')).toContain('width:22px');
    button('GET STARTED').click();
    // ob stays on the last page after the tour, and that is what later sends Sign in to the name
    // field instead of the tour.
    expect(c.state).toMatchObject({ screen: 'signin', ob: 2 });

    c.setState({ ob: 0, screen: 'onboard' });
    button('Skip').click();
    expect(c.state.screen).toBe('signin');
  });

  it('offers the tour to an unnamed player from home, and the name field once the tour was seen', async () => {
    const { c } = await startApp();
    c.go('home');
    button('Sign in ›').click();
    expect(c.state.screen).toBe('onboard');
    c.setState({ ob: 2 });
    c.go('home');
    button('Sign in ›').click();
    expect(c.state.screen).toBe('signin');
  });

  // The typed name is trimmed before it is stored, and one of spaces alone becomes Guest.
  it.each([
    ['PLAY AS GUEST', '  Amina  ', 'Amina'],
    ['Continue with Apple', 'Yusuf', 'Yusuf'],
    ['Continue with Google', '   ', 'Guest'],
  ])('%s with "%s" signs in as "%s" and shows home', async (label, typed, name) => {
    const { c, store } = await startApp();
    c.go('signin');
    const field = q('.si-input') as HTMLInputElement;
    expect(field.getAttribute('maxlength')).toBe('18');
    field.value = typed;
    // Typing has to reach the state without a render, so the spy is set before the input event is
    // sent.
    const renders = vi.spyOn(globalThis.__dcRoot!, 'render');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(renders).not.toHaveBeenCalled();
    expect(c.state.nameField).toBe(typed);
    // Forces a render from elsewhere: the field must remain the same element with its text intact,
    // or a player would lose what they were typing.
    c.setState({ toast: 'a render while typing' });
    expect(q('.si-input')).toBe(field);
    expect(field.value).toBe(typed);

    button(label).click();
    expect(c.state.screen).toBe('home');
    expect(store.data.get('ol_name')).toBe(name);
    expect(q('.home-name').textContent).toBe(name);
    // Signing in, even as Guest, settles the name: the home chip no longer asks for one.
    expect(all('button').some((b) => b.textContent?.trim() === 'Sign in ›')).toBe(false);
  });

  it('starts the field with the stored name', async () => {
    const store = new MemoryStore();
    // Stored before the app starts, so the name is there when the app first reads its store.
    store.data.set('ol_name', 'Maryam');
    await startApp({ store });
    (globalThis.__ol as { go(s: string): void }).go('signin');
    expect((q('.si-input') as HTMLInputElement).value).toBe('Maryam');
  });
});

describe('home, the tab bar and the solo picker', () => {
  it('shows the tab bar on the five tab screens only, and its Home leads to the splash', async () => {
    const { c } = await startApp();
    for (const s of ['home', 'learn', 'stats', 'store', 'profile', 'solo', 'splash', 'signin', 'results', 'settings'] as const) {
      // The second argument names the screen in a failure, since one assertion serves all ten.
      c.go(s);
      expect(!!q('.ol-tabbar'), s).toBe((['home', 'learn', 'stats', 'store', 'profile'] as string[]).includes(s));
    }
    c.go('home');
    expect(all('.tab').map((t) => t.textContent?.trim())).toEqual(['Home', 'Learn', 'Awards', 'Cards', 'Profile']);
    button('Cards').click();
    expect(c.state.screen).toBe('store');
    button('Home').click();
    expect(c.state.screen).toBe('splash');
  });

  it('leads from the home cards to their screens', async () => {
    const { c } = await startApp();
    // Goes home before each pick. The element is passed as a function because it can be looked up
    // only once home has been drawn.
    const from = (pick: () => HTMLElement) => {
      c.go('home');
      pick().click();
      return c.state.screen;
    };
    expect(from(() => q('.big-create'))).toBe('create');
    expect(from(() => q('.big-join'))).toBe('join');
    expect(from(() => q('.home-av'))).toBe('profile');
    expect(from(() => q('.solo-wide'))).toBe('solo');
    q('.back-btn').click();
    expect(c.state.screen).toBe('home');
    c.go('home');
    expect(screenText(q('.home'))).toContain("DAILY Today's question ›");
    c.setState({ dailyDone: true });
    expect(screenText(q('.home'))).toContain('DAILY Done — back tomorrow');
  });

  it('starts a chosen deck at its first question with the streak at 0, whatever was played before', async () => {
    const { c } = await startApp();
    // Leftovers of an earlier game, each different from what a fresh deck starts with, so a value
    // that was not reset shows up below.
    c.setState({ streak: 4, round: 5, pIdx: 9, practiceCat: 'quran' });
    c.go('solo');
    const cards = all('.solo-card');
    expect(cards.map((el) => el.querySelector('.solo-name')!.textContent)).toEqual(["Qur'an", 'Hadith', 'Seerah', 'Sahabah', 'History', 'Arabic', 'Stories']);
    // Index 4 is the fifth card, History, which differs from the quran deck left in the state
    // above.
    cards[4].click();
    expect(c.state).toMatchObject({ screen: 'reveal', practice: true, practiceCat: 'history', pIdx: 0, streak: 0, round: 1 });
    expect(screenText(document.getElementById('dc-mount')!)).toContain('PRACTICE · CATEGORY');
  });
});
