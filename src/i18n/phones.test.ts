/**
 * One room, many languages: the host sends codes and values, never a sentence, and each phone words
 * what arrives in its own language and digits; the texts that leave the phone (an invitation, a
 * result line) keep each name's direction to itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isolate, sayIn } from '.';
import { MemoryStore, bankOf, startApp, toRound } from '../test/app';
import { FakeNet } from '../test/fake-net';
import { SETTINGS_KEY } from '../progress/settings';
import { NAME_KEY } from '../progress/name';
import type { Question } from '../content/types';
import type { RoomState } from '../room/protocol';
import { codeFromText, inviteText } from '../room/invite-link';
import { resultLine } from '../game/keepsake';
import { achievementsOf, rankLine } from '../progress/rank';
import { defaultStats } from '../progress/stats';

const EN = sayIn('en', 'latn');

/**
 * Both languages are filled in, so any snapshot carrying this question contains Arabic whatever
 * the host's language; the host test has to blank it out before looking for Arabic.
 */
const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm' };
/**
 * Names are the ids in capitals and the first id is the host: roster('h', 'j') gives H as host and
 * J as guest, the names the expected sentences isolate.
 */
const roster = (...ids: string[]) => ids.map((pid, i) => ({ pid, name: pid.toUpperCase(), host: i === 0 }));
const base: RoomState = { screen: 'fate', round: 3, dist: null, revealed: false, q: Q, scores: { h: 200, j: 200 }, setTimer: 20, setRounds: 7, speedBonus: true };
/**
 * The range takes in both Arabic digit sets as well as the letters, so a number already written in
 * the host's digits would be caught too.
 */
const ARABIC = /[\u0600-\u06ff]/;

// Undoes any fake timers a test leaves installed, so they cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A phone whose kept settings name its language and digits. */
async function phone(lang: 'en' | 'ar', digits: 'latn' | 'arab', bank?: unknown) {
  // The settings must be in the store before the app starts, as the tests check the page direction
  // and seat names straight after this returns.
  const store = new MemoryStore();
  store.data.set(SETTINGS_KEY, JSON.stringify({ lang, digits }));
  return startApp({ net: FakeNet, store, bank });
}

/**
 * The amounts reach different Arabic plural forms: 7 takes the "few" noun, 100 the "other" one.
 * `as const` keeps lang and digits as literals, which phone() requires.
 */
const PHONES = [
  {
    lang: 'en',
    digits: 'latn',
    steal: `${isolate('J')} took 100 points from ${isolate('H')}.`,
    bomb: `${isolate('J')} bombed ${isolate('H')} for 7.`,
    refused: 'This majlis is full',
    next: 'The host starts the next game',
  },
  {
    lang: 'ar',
    digits: 'arab',
    steal: `أخذ ${isolate('J')} ١٠٠ نقطة من ${isolate('H')}.`,
    bomb: `نسف ${isolate('J')} ٧ نقاط من ${isolate('H')}.`,
    refused: 'هذا المجلس ممتلئ',
    next: 'المضيف يبدأ اللعبة التالية',
  },
] as const;

describe('each phone words the room in its own language', () => {
  it.each(PHONES)('a $lang joiner: a power outcome, a notice and a refusal by code', async (p) => {
    const { c } = await phone(p.lang, p.digits);
    expect(document.documentElement.dir).toBe(p.lang === 'ar' ? 'rtl' : 'ltr');
    // From here the test plays the server. "joined" tells the phone it is j, and the roster comes
    // before any state because a play names its players by id alone.
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j'));
    // The same message every phone of the room gets: the play as data.
    FakeNet.last.emit('state', { t: 'state', payload: { ...base, power: { card: 'steal', by: 'j', on: 'h', amount: 100 } } });
    expect(c.state.fateDoneText).toBe(p.steal);
    FakeNet.last.emit('state', { t: 'state', payload: { ...base, round: 6, power: { card: 'bomb', by: 'j', on: 'h', amount: 7 } } });
    expect(c.state.fateDoneText).toBe(p.bomb);
    // On a guest's phone this starts nothing the test looks for; it yields the notice that the
    // host goes next.
    c.playAgain();
    expect(c.state.toast).toBe(p.next);

    c.go('join');
    c._tryJoin('222222');
    // The refusal is a bare code, so the toast's sentence has to come from this phone's own
    // catalogue, replacing the earlier notice.
    FakeNet.last.emit('serverError', 'room_full');
    expect(c.state).toMatchObject({ screen: 'join', toast: p.refused });
  });

  it('an Arabic host sends the play and the notices as codes: nothing it sends is in its language', async () => {
    const { c } = await phone('ar', 'arab', bankOf(Q));
    c.hostGame();
    FakeNet.last.emit('created', { you: 'h', code: '111111' });
    FakeNet.last.emit('roster', roster('h', 'j', 'k'));
    c.setState({ setRounds: 7 });
    c.beginGame();
    toRound(c, 3);
    c.toReveal();
    c.revealNext();
    c._onPower({ pid: 'k', key: 'sadaqah', targetId: 'j' });
    // Sent messages are recorded as name and payload pairs; this keeps the payload of each state,
    // from the start of the game on.
    const states = FakeNet.last.sent.filter((s) => s[0] === 'state').map((s) => s[1] as RoomState);
    // The play just made is in the last state. Its amount of 0 is still worded with a digit, ٠, in
    // the host's own sentence.
    expect(states.at(-1)?.power).toEqual({ card: 'sadaqah', by: 'k', on: 'j', amount: 0 });
    // The host's own phone says it in Arabic.
    expect(c.state.fateDoneText).toBe(`أعطى ${isolate('K')} ٠ نقطة إلى ${isolate('J')}.`);
    // The question and the deck's card are content, bilingual by design; the rest is codes, numbers and names.
    for (const s of states) expect(JSON.stringify({ ...s, q: null, category: null })).not.toMatch(ARABIC);
  });
});

describe('texts that leave the phone', () => {
  // An Arabic name, a Latin one and one ending in a digit: the 2 in "Player 2" belongs to the name
  // and must stay as it is on an Arabic phone.
  const rows = [
    { name: 'مريم', score: 2450 },
    { name: 'Yusuf', score: 700 },
    { name: 'Player 2', score: 300 },
  ];

  it('the result line isolates every name and the date, and writes scores in the phone’s digits', () => {
    expect(resultLine('7 March 2025', rows, EN)).toBe(
      `Orlune majlis result, ${isolate('7 March 2025')}: I ${isolate('مريم')} 2,450 · II ${isolate('Yusuf')} 700 · III ${isolate('Player 2')} 300`,
    );
    expect(resultLine('٧ مارس ٢٠٢٥', rows, sayIn('ar', 'arab'))).toBe(
      `نتيجة مجلس أورلون، ${isolate('٧ مارس ٢٠٢٥')}: الأول ${isolate('مريم')} ٢٬٤٥٠ · الثاني ${isolate('Yusuf')} ٧٠٠ · الثالث ${isolate('Player 2')} ٣٠٠`,
    );
  });

  // The leading zero shows that the code is handled as text: formatted as a number, 012345 would
  // come out as 12,345.
  it.each([
    ['en', 'latn', 'Join my Orlune majlis — room code 012345'],
    ['ar', 'latn', 'انضمّ إلى مجلسي في أورلون — رمز الغرفة 012345'],
    ['ar', 'arab', 'انضمّ إلى مجلسي في أورلون — رمز الغرفة ٠١٢٣٤٥'],
  ] as const)('an invitation in %s with %s digits, read back to the same code with or without its link', (lang, digits, words) => {
    // The link keeps Western digits on every phone, and holds other numbers that must not be
    // mistaken for the code.
    const link = 'http://10.0.0.5:8080/?join=012345';
    const text = inviteText('012345', link, sayIn(lang, digits));
    expect(text).toBe(`${words}\n${link}`);
    expect(codeFromText(text)).toBe('012345');
    // Without the link the code has to come from the sentence itself, so ٠١٢٣٤٥ must be read back
    // as 012345.
    expect(codeFromText(words)).toBe('012345');
  });
});

describe('a record in the phone’s words', () => {
  it.each([
    ['en', 'latn', 'Level 6 · Seeker of Knowledge', 'Answer 10 correctly'],
    ['ar', 'arab', 'المستوى ٦ · طالب علم', 'أجب عن ١٠ أسئلة إجابةً صحيحة'],
    ['ar', 'latn', 'المستوى 6 · طالب علم', 'أجب عن 10 أسئلة إجابةً صحيحة'],
  ] as const)('%s with %s digits: the level line and an achievement', (lang, digits, level, sharp) => {
    const say = sayIn(lang, digits);
    expect(rankLine(5500, say)).toBe(level);
    // Index 1 is the achievement under test. Its title is taken from the catalogue, so only the
    // description's wording and digits are pinned; fresh stats leave it locked.
    expect(achievementsOf(defaultStats(), say)[1]).toEqual({ title: say.w.progress.achievements.sharpStart.title, desc: sharp, unlocked: false });
  });
});

describe('the names seats have before anyone chooses one', () => {
  it('are the phone’s words in its digits, follow a change of language, and never touch a chosen name', async () => {
    const store = new MemoryStore();
    store.data.set(SETTINGS_KEY, JSON.stringify({ lang: 'ar', digits: 'arab' }));
    // A guest's name kept in English by an earlier start is a guest's name all the same.
    store.data.set(NAME_KEY, 'Guest');
    const { c } = await startApp({ store });
    // A function, so each call reads the seats as they stand after the latest change.
    const seats = () => c.PLAYERS.slice(0, 3).map((p) => [p.name, p.initial]);
    // The stored "Guest" counts as no choice: the seat shows the Arabic word and the name field
    // stays empty. A numbered seat's initial is its digit, not its first letter.
    expect(seats()).toEqual([['ضيف', 'ض'], ['اللاعب ٢', '٢'], ['اللاعب ٣', '٣']]);
    expect(c.state.nameField).toBe('');
    c.setLang('en');
    c.setDigits('latn');
    expect(seats()).toEqual([['Guest', 'G'], ['Player 2', '2'], ['Player 3', '3']]);
    c._setPlayerName('Maryam');
    c.setLang('ar');
    // setLang leaves the digits alone, so the seats turn Arabic but keep the Western 2 and 3 set
    // earlier.
    expect(seats()).toEqual([['Maryam', 'M'], ['اللاعب 2', '2'], ['اللاعب 3', '3']]);
    // A name of spaces alone clears the choice, and the default returns in the current language.
    c._setPlayerName('   ');
    expect(c.PLAYERS[0].name).toBe('ضيف');
  });
});
