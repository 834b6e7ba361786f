/*
 * Checks the round's screens at two levels. The first group calls the small layout helpers
 * directly and compares their numbers. The second starts the whole app, puts the phone in Arabic
 * and reads the mounted page while the game is driven from category card to reader, question,
 * answer, standings and podium. Those steps must run in that order, as each acts on the screen the
 * one before it opened. A shared sweep, repeated along the way, looks for English words or
 * unfilled templates left on the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EN_SAY, dealSeats, distBars, lettersOf, sparks, timerRing } from './round';
import { bankOf, screenText, startApp, toReader } from '../test/app';
import { STANDINGS_MS } from '../game/delays';
import { sayIn } from '../i18n/say';
import type { Component } from '../game/component';
import type { Question } from '../content/types';

const players = (n: number) => Array.from({ length: n }, (_v, i) => ({ initial: String(i), color: '#000000', name: `P${i}` }));
const cats = [{ core: '#1', mid: '#2', edge: '#3' }];

describe('round screen values', () => {
  // Offsets are from the ring's centre with y growing downwards, so the top seat is (0, -118). One
  // step of 45° gives 118 × sin 45° = 83.4 on both axes; one of 120° gives x = 102.2 and y = 59.0.
  it('seats the ring clockwise from the top, 45° apart for eight and 120° for three', () => {
    expect(dealSeats(players(8), cats).slice(0, 3).map((s) => [s.x, s.y])).toEqual([['0.0', '-118.0'], ['83.4', '-83.4'], ['118.0', '0.0']]);
    expect(dealSeats(players(3), cats).map((s) => [s.x, s.y])).toEqual([['0.0', '-118.0'], ['102.2', '59.0'], ['-102.2', '59.0']]);
  });

  // Each share is rounded by itself, so a row need not add up to 100: three equal votes give 33 +
  // 33 + 33 = 99. No votes at all must give zeros rather than a division by zero, and a null count
  // still gets a set of bars.
  it.each([
    [[0, 8, 0, 0], [0, 100, 0, 0]],
    [[1, 1, 1, 0], [33, 33, 33, 0]],
    [[0, 0, 0, 0], [0, 0, 0, 0]],
    [null, [25, 38, 25, 13]],
  ])('answer bars for %j are %j percent', (dist, pcts) => {
    expect(distBars(dist, 1, EN_SAY).map((b) => b.pct)).toEqual(pcts);
  });

  // The fill is the share of time left times 360: 5.1 of 20 s is 91.8deg. Urgency goes by the
  // seconds left and includes 5.0 itself, while 5.1 is still calm.
  it.each([
    [5.0, 20, true, '90.0deg'],
    [5.1, 20, false, '91.8deg'],
    [20, 20, false, '360.0deg'],
    [0, 15, true, '0.0deg'],
  ])('the ring at %f of %i s: urgent %s, filled to %s', (left, total, low, deg) => {
    const r = timerRing(left, total);
    expect(r.low).toBe(low);
    expect(r.ring).toContain(`0deg ${deg}`);
    // The urgent ring and clock wear a different tone from the calm ones, and the clock pulses.
    const tone = (ring: string) => /conic-gradient\((#\w+)/.exec(ring)![1];
    // Compares with a ring known to be urgent (0 s left) or calm (full time), so the test holds
    // when the colours are changed. The next check makes sure those two differ, without which this
    // one would prove nothing.
    expect(tone(r.ring)).toBe(tone(timerRing(low ? 0 : 20, 20).ring));
    expect(tone(timerRing(0, 20).ring)).not.toBe(tone(timerRing(20, 20).ring));
    expect(r.time.includes('urgentPulse')).toBe(low);
  });

  // The sparks sit 30° apart while the three distances repeat in turn. Spark 2 is at 60° and 92px,
  // so x = 46 and y = 80 after rounding; spark 3 is at 90° and back to 58px.
  it('bursts twelve sparks at 58, 75 and 92 pixels', () => {
    const s = sparks();
    expect(s).toHaveLength(12);
    expect(s[0].style).toContain('--sx:58px;--sy:0px');
    expect(s[3].style).toContain('--sx:0px;--sy:58px');
    expect(s[2].style).toContain('--sx:46px;--sy:80px');
  });
});

describe('the round and results screens on an Arabic phone', () => {
  // Every text here has its Arabic twin, so any English that reaches the screen comes from a wrong
  // choice of field and trips the word sweep. The right option is the first, which the clicks
  // below rely on.
  const asked: Question = {
    q: 'Which surah is called the heart of the Qur\'an?',
    qa: 'أيّ سورة تُسمّى قلب القرآن؟',
    o: ['Yasin', 'Al-Mulk', 'Al-Kahf', 'Maryam'],
    oa: ['يس', 'الملك', 'الكهف', 'مريم'],
    c: 0,
    d: 'm',
    x: 'A hadith in at-Tirmidhi names it so.',
    xa: 'ورد ذلك في حديث عند الترمذي.',
    s: 'Jami at-Tirmidhi 2887',
    sa: 'جامع الترمذي ٢٨٨٧',
  };

  // The game test moves a fake clock forward; real timers are put back so that it does not carry
  // over into the next test.
  afterEach(() => vi.useRealTimers());

  /** An offline game of two rounds on a phone in Arabic with the given digits, at its first category card. */
  async function arabicGame(digits: 'arab' | 'latn', twins: boolean) {
    const app = await startApp({ bank: bankOf(asked) });
    // The language and the two-round length go in before the game is hosted. The other settings
    // are spread in because this object replaces the whole `settings` value.
    app.c.setState({ lang: 'ar', digits, setRounds: 2, catSel: { quran: true }, settings: { ...app.c.state.settings, arabic: twins } });
    app.c.hostGame();
    app.c.beginGame();
    app.c.toReveal();
    return app;
  }
  // A missing element reads as an empty string, so a wrong selector shows up as a failed
  // comparison rather than a thrown error.
  const text = (mount: HTMLElement, sel: string) => (mount.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const all = (mount: HTMLElement, sel: string) => [...mount.querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  /** What the screen itself shows, its texts and accessible names, once the players' own names and the brand mark are set aside. */
  const wordsOf = (c: Component, mount: HTMLElement) => {
    // Content that has only its English (a primer's facts, a word's meaning and its transliteration) is marked so, and set aside too.
    const scr = [...mount.querySelectorAll<HTMLElement>('.scr')].map((el) => {
      // The English-only parts are removed from a copy, leaving the live page whole for the steps
      // that follow.
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[lang="en"], [lang="ar-Latn"]').forEach((n) => n.remove());
      return copy;
    });
    const shown = scr.map((el) => screenText(el)).join(' ');
    // Accessible names are attributes and not part of an element's text, so they are gathered
    // separately; otherwise an untranslated label would go unnoticed.
    const named = scr.flatMap((el) => [...el.querySelectorAll('[aria-label]')].map((n) => n.getAttribute('aria-label'))).join(' ');
    return [...c.PLAYERS.map((p) => p.name), '✦ ORLUNE ✦'].reduce((t, name) => t.split(name).join(' '), `${shown} ${named}`);
  };

  const noStrayWords = (c: Component, mount: HTMLElement) => {
    const shown = wordsOf(c, mount);
    // Catches a missing value, a failed number, a wording key shown in place of its words, and a
    // template whose {n} was never filled.
    expect(shown).not.toMatch(/undefined|NaN|\b(w|tw)\.\w+|\{n\}/);
    // Nothing English is left once the names are set aside: no word of three Latin letters or more.
    // Roman numerals and the names of file formats are the same in every language.
    expect(shown.replace(/\b([IVX]+|CSV|JSON|QR)\b/g, '')).not.toMatch(/[A-Za-z]{3,}/);
  };

  it('shows its own words, the Arabic content first and Arabic-Indic digits, from the card to the podium', async () => {
    const { c, mount } = await arabicGame('arab', false);
    expect(text(mount, '.eyebrow')).toBe('الجولة ١ · الفئة');
    expect(text(mount, '.reveal-under')).toBe('القرآن');
    noStrayWords(c, mount);

    c.revealNext();
    expect(text(mount, '.reader-turn')).toContain('دور');
    expect(text(mount, '.reader-q')).toBe(asked.qa);
    c.readerRelease();
    expect(c.state.screen).toBe('question');
    expect(text(mount, '.q-text')).toBe(asked.qa);
    expect(text(mount, '.q-time')).toBe('٢٠');
    expect(text(mount, '[role="timer"]')).toBe('بقيت ٢٠ ثانية');
    // The sign carries the Arabic letter mark that keeps it before the number in right-to-left text.
    expect(text(mount, '.q-level')).toBe('متوسط \u061c+١٥٠');
    expect(all(mount, '.opt-letter')).toEqual(['أ', 'ب', 'ج', 'د']);
    expect(all(mount, '.opt-text')).toEqual(asked.oa);
    // "Show Arabic names" off: no twin at all, in either language.
    expect(mount.querySelectorAll('.opt-ar, .q-text-ar')).toHaveLength(0);
    noStrayWords(c, mount);

    // Option 0 is the right answer, and in this offline game one click is enough to reach the
    // reveal.
    (mount.querySelectorAll('.opt')[0] as HTMLElement).click();
    expect(c.state.screen).toBe('answerReveal');
    expect(text(mount, '.ar-verdict')).toBe('أحسنت!');
    expect(text(mount, '.ar-answer .t-label')).toBe('✓ الإجابة الصحيحة · أ ▲');
    expect(text(mount, '.ar-answer-text')).toBe('يس');
    expect(text(mount, '.ar-why-text')).toBe(asked.xa);
    expect(text(mount, '.ar-why-src')).toBe(asked.sa);
    expect(all(mount, '.dist-pct').every((p) => /^[٠-٩]+٪/.test(p))).toBe(true);
    noStrayWords(c, mount);

    c.toLeaderboard();
    expect(c.state.screen).toBe('leaderboard');
    expect(text(mount, '.lb-title')).toBe('الترتيب');
    expect(text(mount, '.lb-after')).toBe('بعد الجولة ١');
    const scores = all(mount, '.lb-score');
    // `every` is true of an empty list, so the rows must be shown to exist before their digits are
    // checked.
    expect(scores.length).toBeGreaterThan(0);
    expect(scores.every((s) => /^[٠-٩٬]+$/.test(s))).toBe(true);
    // The invisible marks around the name isolate it, so a Latin name keeps its own direction
    // inside the Arabic line.
    expect(all(mount, '.lb-name')).toContain(`\u2068${c.PLAYERS[0].name}\u2069 (أنت)`);
    noStrayWords(c, mount);

    // Nothing is pressed here: the standings move on by themselves once their time has passed. A
    // second round is left to announce because the game was set to two.
    await vi.advanceTimersByTimeAsync(STANDINGS_MS);
    expect(c.state.screen).toBe('roundTx');
    expect([text(mount, '.tx-round'), text(mount, '.tx-of')]).toEqual(['الجولة ٢', 'من ٢']);
    noStrayWords(c, mount);

    // Jumps to the podium without playing round two. The title depends on whether the two top
    // scores are equal, so either wording is accepted.
    c.go('results');
    expect(['الفائز', 'تعادل على المركز الأول']).toContain(text(mount, '.res-title'));
    expect(all(mount, '.pod-score').every((s) => /^[٠-٩٬]+$/.test(s))).toBe(true);
    noStrayWords(c, mount);
  });

  it.each([
    ['learn', {}],
    ['learn', { learnTab: 'decks' }],
    ['vocab', {}],
    ['primer', { primerCat: 'quran' }],
    ['ramadan', {}],
    ['ramadan', { ramadanSim: true }],
    ['ramadan', { ramadanSim: true, ramadanTab: 'calendar' }],
    ['decks', {}],
  ] as const)('the %s screen (%j) speaks Arabic throughout', async (screen, extra) => {
    const { c, mount } = await startApp();
    c.setState({ lang: 'ar', digits: 'arab', ...extra });
    c.go(screen);
    // Turns the word over, so that the revealed side goes through the sweep as well.
    if (screen === 'vocab') c.vocabReveal();
    expect(c.state.screen).toBe(screen);
    noStrayWords(c, mount);
    // The word sweep looks for letters only, so Western digits need a check of their own.
    expect(wordsOf(c, mount)).not.toMatch(/[0-9]/);
  });

  it('with "Show Arabic names" on, sets the English beside the Arabic, in Western digits where chosen', async () => {
    const { c, mount } = await arabicGame('latn', true);
    c.revealNext();
    c.readerRelease();
    expect(text(mount, '.q-text')).toBe(asked.qa);
    // With Arabic as the main text the twin's place is taken by English, although its class still
    // ends in `-ar`. The `lang` checked next has to say so.
    expect(text(mount, '.q-text-ar')).toBe(asked.q);
    expect(mount.querySelector('.q-text-ar')!.getAttribute('lang')).toBe('en');
    expect(all(mount, '.opt-ar')).toEqual(asked.o);
    expect(text(mount, '.q-time')).toBe('20');
    c.selectAnswer(2);
    expect(text(mount, '.ar-verdict')).toBe('ليست الصحيحة');
    expect([text(mount, '.ar-answer-text'), text(mount, '.ar-answer-ar')]).toEqual(['يس', 'Yasin']);
    expect([text(mount, '.ar-why-text'), text(mount, '.ar-why-ar')]).toEqual([asked.xa, asked.x]);
  });

  it("keeps the Arabic deck's asked word, and asks for its meaning in the phone's language", async () => {
    // Here `q` is the Arabic word itself and `qa` an English prompt, the reverse of an ordinary
    // question. With no `oa`, the options stay in English even on an Arabic phone.
    const word: Question = { q: 'صَبْر', qa: 'What does this word mean?', o: ['Patience', 'Mercy', 'Light', 'Truth'], c: 0, qIsArabic: true };
    const app = await startApp({ bank: bankOf(word) });
    const { c, mount } = app;
    c.setState({ lang: 'ar', digits: 'arab', setRounds: 2, catSel: { quran: true } });
    c.hostGame();
    c.beginGame();
    toReader(c);
    c.readerRelease();
    expect(text(mount, '.q-word')).toBe('صَبْر');
    expect(text(mount, '.q-prompt')).toBe('ما معنى هذه الكلمة؟');
    expect(all(mount, '.opt-text')).toEqual(word.o);
  });

  it.each([
    ['en', 'ABCD'],
    ['ar', 'أبجد'],
  ] as const)('answer letters in %s are %s', (lang, letters) => {
    // The digits are Latin in both cases, which shows that the letters follow the language and not
    // the choice of digits.
    expect(lettersOf(sayIn(lang, 'latn')).join('')).toBe(letters);
  });

  // One value for each plural form: one and two are written as words without a numeral, while 3,
  // 11 and 100 each take a different form of the noun.
  it.each([
    [1, 'سؤال واحد'],
    [2, 'سؤالان'],
    [3, '٣ أسئلة'],
    [11, '١١ سؤالًا'],
    [100, '١٠٠ سؤال'],
  ])("counts %i deck questions in Arabic's own plural form", (n, words) => {
    const say = sayIn('ar', 'arab');
    expect(say.count(say.w.decks.questions, n)).toBe(words);
  });
});
