/*
 * Plays one round on a host app over a fake network, keeps the room states it sent, then feeds
 * them to a second app that has joined. The joiner has to take the deck from those states for its
 * screen and its saved record. The order matters: the pick falls between the question and its
 * reveal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bankOf, screenText, startApp } from '../test/app';
import { FakeNet } from '../test/fake-net';
import type { Question } from '../content/types';
import type { RoomState } from '../room/protocol';

const Q: Question = { q: 'Which?', qa: 'أي؟', o: ['a', 'b', 'c', 'd'], oa: ['أ', 'ب', 'ج', 'د'], c: 2, d: 'm' };
const ROSTER = [
  { pid: 'h', name: 'Host', host: true },
  { pid: 'j', name: 'Joiner', host: false },
];

afterEach(() => {
  vi.useRealTimers();
});

describe("a joiner shows the host's game, not its own settings", () => {
  it("names, paints and records the deck the host narrowed to", async () => {
    const host = await startApp({ net: FakeNet, bank: bankOf(Q) });
    host.c.setState({ catSel: { hadith: true, history: true } });
    host.c.hostGame();
    // Held now, because starting the joiner's app later makes FakeNet.last a different connection.
    const hostNet = FakeNet.last;
    hostNet.emit('created', { you: 'h', code: '111111' });
    hostNet.emit('roster', ROSTER);
    host.c.beginGame();
    host.c.toReveal();
    host.c.revealNext();
    host.c.readerRelease();
    host.c.reveal(null);
    const states = hostNet.sent.filter((m) => m[0] === 'state').map((m) => m[1] as RoomState);
    vi.useRealTimers();

    // The joiner's own setting plays every deck, so by itself it would name round 1 "Qur'an".
    const { c, mount, store } = await startApp({ net: FakeNet });
    c._tryJoin('111111');
    FakeNet.last.emit('joined', { you: 'j', code: '111111' });
    FakeNet.last.emit('roster', ROSTER);
    // Takes the first state sent for a screen, so the question arrives as it was when it opened.
    const at = (screen: string) => states.find((s) => s.screen === screen)!;
    FakeNet.last.emit('state', { t: 'state', payload: at('reveal') });
    expect(c.curCatObj()).toMatchObject({ key: 'hadith', name: 'Hadith' });
    expect(screenText(mount)).toContain('Hadith');
    expect(screenText(mount)).not.toContain("Qur'an");
    FakeNet.last.emit('state', { t: 'state', payload: at('question') });
    // Option 2 is the right one in Q, which is why the record below expects one correct answer.
    c.selectAnswer(2);
    FakeNet.last.emit('state', { t: 'state', payload: at('answerReveal') });
    const record = JSON.parse(store.data.get('ol_stats')!);
    // An exact match: one answer counted once, and no entry under any other deck.
    expect(record.byCat).toEqual({ hadith: { seen: 1, correct: 1 } });
  });
});
