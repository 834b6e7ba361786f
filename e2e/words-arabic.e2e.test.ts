/**
 * No interface word in English on an Arabic phone: every screen of the walk, in Arabic, with every
 * visible text and every accessible name, placeholder and tooltip read. A Latin word of three letters
 * or more is a fault, named as "screen: element: text", unless it is meant to be Latin:
 * - a content twin marked lang="en" (the English beside an Arabic heading, a deck's English words);
 * - a player's name, as the player chose it (a default name such as "Guest" is the interface's and counts);
 * - the brand (ORLUNE, Orlune), the room's code and an address or link (the invite's URL);
 * - the sign-in providers' names (Apple, Google) and a file format's (CSV, JSON), as their owners write them;
 * - what an author typed or a file holds: a field's own text, and a value quoted «…» in a reason;
 * - a Qur'an reference's or source's Latin short form inside a twin (covered by lang="en").
 */
import { describe, expect, it } from 'vitest';
import { hasBrowser, useBrowser } from './harness';
import { openIn, SIZES, STEPS, walk } from './screen-walk';

/** Rows of a pasted sheet with what is wrong with them, for the import's reasons. */
const BAD_ROWS = JSON.stringify('question,option_a,option_b,option_c,option_d,answer,difficulty\nGood?,a,b,c,d,A,\nBad?,a,b,,d,A,\nAlso bad?,a,b,c,d,Z,\nLevel?,a,b,c,d,A,impossible\n');

/** The walk, with the screens a game of teams and own decks add. */
const ARABIC_STEPS: [string, string][] = [
  ...STEPS,
  ['deck import', `c.setState({ confirmQuit: false, roomEnded: null }); c._forgetGame(); c.go('home'); c.toDecks(); return c.createDeck(true).then(() => { c._setUi({ pasted: ${BAD_ROWS} }); c.importPasted(); });`],
  ['deck question', "c.openImport(); c.newQuestion(); c._setUi({ draft: { ...c.state.deckUi.draft, q: 'Which verse?', qa: 'أي آية؟', s: 'Al-Baqarah 2:290' } });"],
  ['teams lobby', "c.setState({ confirmQuit: false, roomEnded: null }); c._forgetGame(); c.go('create'); c.setTeamPlay(true); c.net = null; c.hostGame();"],
  ['teams round', 'c.beginGame(); c.toReveal(); c.revealNext(); c.toQuestion(); c.stopTimer(); c.reveal(c.session.question.c); c.toLeaderboard();'],
];

/** Every Latin interface word on the screen, as "element: text". Runs in the page. */
function latinWords(): string[] {
  const root = document.getElementById('dc-mount');
  if (!root) return ['no #dc-mount'];
  const c = (globalThis as { __ol?: { PLAYERS?: { name: string }[]; session?: { players?: { name: string }[] } | null; state: { code: string } } }).__ol!;
  const generated = /^(Guest|Player \d+)$/;
  const names = new Set(
    [...(c.PLAYERS ?? []), ...(c.session?.players ?? [])].map((p) => p.name).filter((n) => n && !generated.test(n)),
  );
  const deliberate = (s: string): string => {
    let t = s.replace(/«[^»]*»/g, ' ').replace(/https?:\/\/\S+|\b[\w-]+(\.[\w-]+)+(:\d+)?(\/\S*)?/g, ' ');
    for (const n of names) t = t.split(n).join(' ');
    if (c.state.code) t = t.split(c.state.code).join(' ');
    return t.replace(/\b(ORLUNE|Orlune|Apple|Google|CSV|JSON)\b/g, ' ');
  };
  const latin = /[A-Za-z]{3,}/;
  const name = (el: Element) => `<${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 3).join('.') : ''}>`;
  const hidden = (el: Element): boolean => {
    for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden') return true;
    }
    return false;
  };
  const twin = (el: Element) => {
    const l = el.closest('[lang]');
    return !!l && l !== document.documentElement && l.getAttribute('lang') !== 'ar';
  };
  const out: string[] = [];
  const seen = new Set<string>();
  const report = (el: Element, what: string, text: string) => {
    const t = text.trim().replace(/\s+/g, ' ');
    if (!latin.test(deliberate(t))) return;
    const line = `${name(el)}${what}: ${t.slice(0, 80)}`;
    if (!seen.has(line)) out.push(line);
    seen.add(line);
  };
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (el.closest('helmet, style, script, template, x-dc, textarea') || hidden(el)) continue;
    for (const a of ['aria-label', 'placeholder', 'title', 'alt', 'aria-valuetext']) {
      const v = el.getAttribute(a);
      if (v && !twin(el)) report(el, `[${a}]`, v);
    }
    if (twin(el)) continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join(' ');
    if (own.trim()) report(el, '', own);
  }
  if (latin.test(deliberate(document.title))) out.push(`<title>: ${document.title}`);
  return out;
}

describe.skipIf(!hasBrowser)('Arabic words', () => {
  const ctx = useBrowser();

  for (const size of [SIZES[0], SIZES[3]]) {
    it(`in Arabic at ${size.width}×${size.height}, no screen shows an English interface word`, async () => {
      const { page, context, errors } = await openIn(ctx.browser, ctx.served.url, 'ar', size);
      const { faults, reached } = await walk(page, '', latinWords, ARABIC_STEPS, `ar-words-${size.width}x${size.height}`);
      await context.close();
      const all = [...faults.map((f) => f.trim()), ...errors.map((e) => `page error ${e}`)];
      if (all.length) console.log(`\n${all.length} English words on an Arabic phone (${size.width}×${size.height}):\n  ${all.join('\n  ')}\n`);
      expect(reached.length).toBe(ARABIC_STEPS.length);
      expect(all).toEqual([]);
    }, 240_000);
  }

});
