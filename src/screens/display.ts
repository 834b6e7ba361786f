/**
 * The big screen's render values: the game as the room's authority keeps it, laid out to be read
 * across a room. Nothing here is computed unless this page hosts on a big screen.
 */
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import type { Session } from '../core/session';
import { answerCount, awardsOf, cardOf } from '../core/session';
import { leaderOf, playersOf } from '../core/seats';
import { standings } from '../core/reveal';
import { isDoubledRound } from '../core/scoring';
import { vars } from '../content/tables';
import { SHAPES } from './round';

const LETTERS = ['A', 'B', 'C', 'D'];
/** One colour per option, the same on the big screen and the pads, always beside its letter and shape; white reads on each at 4.9:1 or more. */
export const OPTION_COLOURS = ['#b3452f', '#2f69b3', '#8f6a14', '#257a4a'];

/** The main button's words, by phase; none while a timed question runs on its own clock. */
function mainLabel(c: Component, s: Session): string {
  const w = c.say.w.display;
  switch (s.phase) {
    case 'lobby':
      return w.start;
    case 'reader':
      return c._offer ? w.release : '';
    case 'fate':
      return s.power || c._offer ? w.next : '';
    case 'results':
      return w.playAgain;
    case 'question':
      return s.settings.untimed ? w.next : '';
    default:
      return w.next;
  }
}

/** Bars of a spread of answers, as shares of those who answered, the right one marked. */
function bars(dist: readonly number[] | null | undefined, right: number) {
  const counts = dist ?? [0, 0, 0, 0];
  const total = counts.reduce((a, b) => a + b, 0);
  return counts.map((n, i) => {
    const pct = total > 0 ? Math.round((n / total) * 100) : 0;
    return { n, pct, ok: i === right, style: `height:${Math.max(2, pct)}%;background:${OPTION_COLOURS[i]};opacity:${i === right ? 1 : 0.45}` };
  });
}

export const displayVals: GroupVals = (c, { st, q, cat }) => {
  if (!c._isDisplay() || !c.session) return { isDisplay: false };
  const s = c.session;
  const say = c.say;
  const w = say.w.display;
  const ar = say.lang === 'ar';
  const players = playersOf(s.seats);
  const lead = leaderOf(s.seats);
  const view = c._ownView;
  const crowd = view?.crowd ?? null;
  const audienceOf = c._crowd?.of ?? 0;
  const phase = s.phase;
  const revealed = phase === 'answerReveal' || phase === 'leaderboard' || phase === 'results';
  const right = revealed ? (q?.c ?? -1) : -1;
  const pBars = bars(s.dist, right);
  const cBars = bars(crowd?.dist ?? c._crowd?.dist, right);
  const count = answerCount(s);
  const rows = standings(players, s.scores, null);
  const awards = phase === 'results' ? awardsOf(s) : null;
  const nameOf = (id: string | undefined) => players.find((p) => p.id === id)?.name ?? (s.reader?.id === id ? s.reader?.name ?? '' : '');
  const options = (q?.o ?? ['', '', '', '']).map((o, i) => ({
    letter: LETTERS[i],
    shape: SHAPES[i],
    text: ar && q?.oa ? q.oa[i] : o,
    tileStyle: `background:${OPTION_COLOURS[i]}`,
    rowStyle: right < 0 ? '' : i === right ? 'box-shadow:0 0 0 .6vh #8ee6b0 inset;background:rgba(88,214,141,.18)' : 'opacity:.42',
    ok: i === right,
    bar: pBars[i],
    crowdBar: cBars[i],
  }));
  const qText = q ? (ar || q.qIsArabic ? q.qa || q.q : q.q) : '';
  const power = phase === 'fate' ? cardOf(s) : null;
  const podium = rows.slice(0, 3).map((r, i) => ({
    name: r.name,
    initial: r.initial,
    score: say.num(r.score),
    place: say.num(i + 1),
    style: `background:${r.color}`,
    stepStyle: `height:${[34, 24, 17][i]}vh`,
  }));
  // The podium reads 2nd, 1st, 3rd from the left, as podiums stand.
  const podiumOrder = podium.length === 3 ? [podium[1], podium[0], podium[2]] : podium;
  const code = c.roomCode ?? '';
  return {
    isDisplay: true,
    dsp: {
      lobby: phase === 'lobby',
      dealing: phase === 'dealing' || phase === 'roundTx',
      category: phase === 'reveal',
      fate: phase === 'fate',
      reader: phase === 'reader',
      question: phase === 'question',
      answer: phase === 'answerReveal',
      board: phase === 'leaderboard',
      results: phase === 'results',
      code: say.figures(code),
      codeDigits: code.split('').map((d) => say.figures(d)),
      players: players.map((p) => ({ name: p.name, initial: p.initial, style: `background:${p.color}`, leads: p.id === lead?.id, away: !!p.away })),
      playersText: say.count(w.players, players.length),
      hasAudience: audienceOf > 0,
      audienceText: say.count(w.audience, audienceOf),
      noPlayers: players.length === 0,
      leaderText: lead ? w.leaderStarts(lead.name) : w.waiting,
      roundText: w.round(say.num(s.round), say.num(s.settings.rounds)),
      final: isDoubledRound(s.round, s.settings.rounds),
      catName: ar ? cat.arabic : cat.name,
      catTwin: ar ? cat.name : cat.arabic,
      catVars: vars(cat),
      readerName: s.reader?.name ?? '',
      readingText: w.reading(s.reader?.name ?? ''),
      readByText: s.reader ? w.readBy(s.reader.name) : '',
      q: qText,
      qDir: q?.qIsArabic || ar ? 'rtl' : 'auto',
      options,
      timeLeft: say.num(Math.ceil(st.timeLeft)),
      urgent: phase === 'question' && st.timeLeft <= 5,
      untimed: !!s.settings.untimed,
      timed: !s.settings.untimed,
      answeredText: count ? w.answered(say.num(count.n), say.num(count.of)) : '',
      crowdText: crowd || audienceOf > 0 ? w.crowdAnswered(say.num(Math.min(c._crowd?.n ?? 0, audienceOf)), say.num(audienceOf)) : '',
      explanation: q ? (ar ? q.xa || q.x : q.x || q.xa) ?? '' : '',
      source: q ? (ar ? q.sa || q.s : q.s || q.sa) ?? '' : '',
      rightLetter: LETTERS[right] ?? '',
      rightShape: SHAPES[right] ?? '',
      rightText: right >= 0 ? options[right].text : '',
      rightStyle: right >= 0 ? `background:${OPTION_COLOURS[right]}` : '',
      rows: rows.map((r, i) => ({
        rank: say.num(i + 1),
        name: r.name,
        initial: r.initial,
        score: say.num(r.score),
        gain: s.gains[r.id] ? `+${say.num(s.gains[r.id])}` : '',
        style: `background:${r.color}`,
        barStyle: `width:${rows[0] && rows[0].score > 0 ? Math.max(4, Math.round((r.score / rows[0].score) * 100)) : 4}%`,
      })),
      powerName: power ? (ar ? power.ar : power.en) : '',
      powerHolder: power ? w.cardFor(s.reader?.name ?? '') : '',
      powerDone: st.fateDoneText ?? '',
      podium: podiumOrder,
      fastest: awards?.fastest ? `${nameOf(awards.fastest.id)} · ${w.avgTime(say.num(Math.round(awards.fastest.ms / 100) / 10))}` : '',
      streak: awards?.streak ? `${nameOf(awards.streak.id)} · ${w.rightRun(say.num(awards.streak.run))}` : '',
      main: mainLabel(c, s),
      hasMain: mainLabel(c, s) !== '',
    },
    displayMain: c.displayMain,
  };
};
