/** After every answer the reveal says why and where from; a bank without explanations plays as before. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import { CATEGORY_KEYS } from '../content/tables';
import { explanationOf } from '../content/explain';
import { parseRelayMessage } from '../room/protocol';

/**
 * The four strings are all different, so a test can tell from the screen text exactly which of
 * them was drawn: x and s in English, xa and sa in Arabic.
 */
const WHY = { x: 'Because the first revelation came in Ramadan.', xa: 'لأن أول الوحي نزل في رمضان.', s: "Qur'an, Al-Baqarah (2):185", sa: 'سورة البقرة ١٨٥' };
/**
 * The right option is index 0 throughout, so selectAnswer(2) is a wrong answer and reveal(0) a
 * right one. With why false the four explanation members are absent rather than empty.
 */
const q = (cat: string, i: number, why = true): Question => ({
  q: `${cat} question ${i}?`,
  qa: `سؤال ${i}`,
  o: ['Alpha', 'Beta', 'Gamma', 'Delta'],
  oa: ['أ', 'ب', 'ج', 'د'],
  c: 0,
  d: 'm',
  ...(why ? WHY : {}),
});
/**
 * Covers every key in CATEGORY_KEYS, because a bank that lacks a category is not taken and the
 * built-in one would stay in play.
 */
const bank = (why: boolean) => Object.fromEntries(CATEGORY_KEYS.map((k) => [k, [0, 1, 2].map((i) => q(k, i, why))]));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Checks that the reason is off the screen while the question is open; without that, finding it
 * afterwards would not prove that the answer brought it.
 */
async function practiseAndAnswer(why: boolean) {
  const app = await startApp({ bank: bank(why) });
  app.c.startPractice('quran');
  app.c.toQuestion();
  expect(screenText(app.mount)).not.toContain(WHY.x);
  app.c.selectAnswer(2);
  return app;
}

describe('the explanation on the answer reveal', () => {
  it('shows the reason and the source in both languages after the answer, and waits in practice', async () => {
    const { c, mount } = await practiseAndAnswer(true);
    const text = screenText(mount);
    for (const line of [WHY.x, WHY.s, WHY.xa, WHY.sa]) expect(text).toContain(line);
    // A game's reveal moves on by itself after its delay. Practice has no such advance, so the
    // reader can take twenty seconds and still be on the reveal.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.state.screen).toBe('answerReveal');
  });

  it('leaves the Arabic lines out when Arabic names are switched off', async () => {
    const { c, mount } = await practiseAndAnswer(true);
    c.setState({ settings: { ...c.state.settings, arabic: false } });
    const text = screenText(mount);
    expect(text).toContain(WHY.x);
    expect(text).not.toContain(WHY.xa);
    expect(text).not.toContain(WHY.sa);
  });

  it('shows nothing extra for a bank without explanations', async () => {
    const { mount } = await practiseAndAnswer(false);
    expect(mount.querySelector('.ar-why')).toBeNull();
    expect(screenText(mount)).toContain('NEXT QUESTION');
  });

  it.each<[string, Partial<Question>, boolean]>([
    ['English only', { x: 'Why.' }, true],
    ['Arabic only', { xa: 'لماذا.' }, true],
    ['a source alone', { s: 'Somewhere' }, false],
    ['members of the wrong type', { x: 42, xa: ['a'] } as unknown as Partial<Question>, false],
    ['an explanation longer than any the bank carries', { x: 'x'.repeat(401) }, false],
  ])('reads %s', (_, members, shown) => {
    // The base question is built without an explanation, so the row's members are all there is to
    // read. A reason in either language is enough; a source with no reason is not.
    expect(explanationOf({ ...q('quran', 0, false), ...members }) !== null).toBe(shown);
  });
});

describe('the explanation across phones', () => {
  it('travels only with the reveal, and a joiner shows it then', async () => {
    const host = await startApp({ net: FakeNet, bank: bank(true) });
    host.c.hostGame();
    const net = FakeNet.last;
    net.emit('created', { you: 'h', code: '111111' });
    // Two seats are needed: beginGame turns a hosted room of one into an offline game.
    net.emit('roster', [{ pid: 'h', name: 'h', host: true }, { pid: 'j', name: 'j', host: false }]);
    host.c.beginGame();
    host.c.toQuestion();
    const states = () => net.sent.filter((m) => m[0] === 'state').map((m) => m[1] as { screen: string; q: Question | null });
    const asked = states().filter((s) => s.screen === 'question');
    // Guards the loop below, which would pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    // The expression is null both when a state carries no question and when its question has no
    // explanation, so either is accepted.
    for (const s of asked) expect(s.q && explanationOf(s.q)).toBeNull();
    host.c.reveal(0);
    const shown = states().at(-1)!;
    expect(shown.screen).toBe('answerReveal');
    expect(explanationOf(shown.q)).toMatchObject({ text: WHY.x, source: WHY.s });
    vi.useRealTimers();

    // The joiner's own guard lets the explanation through, and its reveal shows it.
    const msg = parseRelayMessage(JSON.stringify({ t: 'state', payload: shown }));
    // Null would mean that the guard had refused the message.
    expect(msg).not.toBeNull();
    const joiner = await startApp({ net: FakeNet });
    joiner.c._tryJoin('111111');
    // FakeNet.last is the joiner's connection by now; the host's was kept in net.
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', [{ pid: 'h', name: 'h', host: true }, { pid: 'j', name: 'j', host: false }]);
    FakeNet.last.emit('state', msg);
    expect(joiner.c.state.screen).toBe('answerReveal');
    expect(screenText(joiner.mount)).toContain(WHY.x);
  });
});
