/** Render values of the round screens: dealing, reveal, power card, reader, question, answers, standings. */
import type { GroupVals } from './values';
import { hexA } from '../content/tables';
import { roundHalfUp } from '../core/scoring';
import { displayName, places } from './results';
import type { StandingRow } from '../core/reveal';
import { thousands } from '../progress/rank';
import { explanationOf } from '../content/explain';
import { stillAnswering } from '../core/session';
import { AWAY_STYLE } from './setup';
import { progressText } from '../core/progress';
import { readCard } from '../game/read-aloud';

const LETTERS = ['A', 'B', 'C', 'D'];
/** Each option's shape, beside its letter and colour, so no option is told from another by colour alone. */
export const SHAPES = ['▲', '◆', '●', '■'];
const RING_R = 118;

/** Seats around the deck, clockwise from twelve o'clock, each with a card dealt from the centre. */
export function dealSeats(
  players: readonly { initial: string; color: string; name: string }[],
  cats: readonly { core: string; mid: string; edge: string }[],
) {
  const n = players.length;
  return players.map((p, i) => {
    const th = ((-90 + (i * 360) / n) * Math.PI) / 180;
    const x = (RING_R * Math.cos(th)).toFixed(1);
    const y = (RING_R * Math.sin(th)).toFixed(1);
    const fromX = (-Number(x)).toFixed(1);
    const fromY = (-Number(y) - 30).toFixed(1);
    const c = cats[i % cats.length];
    return {
      initial: p.initial,
      color: p.color,
      name: p.name,
      x,
      y,
      seatStyle: `left:calc(50% + ${x}px);top:calc(50% + ${y}px);animation-delay:${(i * 0.08).toFixed(2)}s`,
      avatarStyle: `background:${p.color}`,
      cardStyle: `--dx:${fromX}px;--dy:${fromY}px;--dr:${i % 2 === 0 ? -10 : 10}deg;animation-delay:${(0.25 + i * 0.1).toFixed(2)}s;--cc:${c.core};--cm:${c.mid};--ce:${c.edge};`,
    };
  });
}

export function distBars(dist: number[] | null | undefined, correct: number) {
  const counts = dist ?? [2, 3, 2, 1];
  const total = Math.max(1, counts.reduce((a, b) => a + b, 0));
  return counts.map((n, i) => {
    const pct = roundHalfUp((n / total) * 100);
    const ok = i === correct;
    return {
      letter: LETTERS[i],
      shape: SHAPES[i],
      pct,
      ok,
      barStyle: `width:${pct}%;animation-delay:${(0.08 * i).toFixed(2)}s;background:${ok ? 'linear-gradient(90deg,#3fae72,#8ee6b0)' : 'linear-gradient(90deg,#6f603f,#a8946a)'}`,
      letterStyle: ok ? 'color:#8ee6b0' : 'color:#a8946a',
    };
  });
}

export function timerRing(timeLeft: number, setTimer: number) {
  const frac = Math.min(1, Math.max(0, timeLeft / setTimer));
  const deg = (frac * 360).toFixed(1);
  const low = timeLeft <= 5;
  const col = low ? '#e79aa8' : '#e6cf7b';
  return {
    low,
    ring: `background:conic-gradient(${col} 0deg ${deg}deg, rgba(230,207,123,.14) ${deg}deg 360deg)`,
    time: low ? 'color:#e79aa8;animation:urgentPulse .8s ease-in-out infinite' : 'color:#f6ecd2',
  };
}

export function sparks() {
  const out = [];
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    const d = 58 + (i % 3) * 17;
    const x = Math.round(Math.cos(a) * d);
    const y = Math.round(Math.sin(a) * d);
    out.push({ style: `--sx:${x}px;--sy:${y}px;animation-delay:${(0.028 * i).toFixed(3)}s` });
  }
  return out;
}

const OPTION_STYLE = {
  right: 'border-color:#58d68d;background:rgba(88,214,141,.16);color:#d9ffe8;animation:correctPulse .9s ease-out',
  wrong: 'border-color:#e79aa8;background:rgba(231,154,168,.14);color:#ffe3e8;animation:wrongShake .45s ease-in-out',
  dim: 'opacity:.38',
  chosen: 'border-color:#f1d98a;background:rgba(216,178,90,.14);box-shadow:0 0 0 1px #f1d98a inset',
  locked: 'border-color:#cbbd9c;background:rgba(203,189,156,.12);box-shadow:0 0 0 1px #cbbd9c inset',
  plain: '',
};
const TILE_STYLE = {
  right: 'background:#58d68d;color:#06200f;border-color:#58d68d',
  wrong: 'background:#e79aa8;color:#2a0910;border-color:#e79aa8',
  dim: '',
  chosen: 'background:#f1d98a;color:#1a1206;border-color:#f1d98a',
  locked: 'background:#cbbd9c;color:#1a1206;border-color:#cbbd9c',
  plain: '',
};

export type OptionState = keyof typeof OPTION_STYLE;

/** The word and icon that say what colour says, on the options that carry a verdict or a lock. */
const OPTION_MARK: Partial<Record<OptionState, { mark: string; style: string }>> = {
  right: { mark: '✓ CORRECT', style: 'color:#8ee6b0' },
  wrong: { mark: '✗ YOUR ANSWER', style: 'color:#e79aa8' },
  locked: { mark: '● LOCKED IN', style: 'color:#cbbd9c' },
  chosen: { mark: '● YOUR PICK', style: 'color:#f1d98a' },
};

/** Movement since the previous round's standings: places gained (positive) or lost. */
export function movements(rows: readonly { id: string; score: number }[], gains: Readonly<Record<string, number>> | undefined) {
  const now = places(rows);
  const before = rows.map((r) => ({ id: r.id, score: r.score - (gains?.[r.id] ?? 0) }));
  const order = before.map((_, i) => i).sort((a, b) => before[b].score - before[a].score || a - b);
  const sorted = order.map((i) => before[i]);
  const prevPlace = places(sorted);
  const prev: Record<string, number> = {};
  order.forEach((i, k) => (prev[rows[i].id] = prevPlace[k]));
  const out: Record<string, number> = {};
  rows.forEach((r, i) => (out[r.id] = prev[r.id] - now[i]));
  return out;
}

export function moveLook(by: number | undefined) {
  if (by === undefined) return { moveMark: '', moveText: '', moveStyle: '' };
  if (by > 0) return { moveMark: `▲${by}`, moveText: by === 1 ? 'Up 1 place' : `Up ${by} places`, moveStyle: 'color:#8ee6b0' };
  if (by < 0) return { moveMark: `▼${-by}`, moveText: by === -1 ? 'Down 1 place' : `Down ${-by} places`, moveStyle: 'color:#e79aa8' };
  return { moveMark: '–', moveText: 'Same place', moveStyle: 'color:#7d6d4b' };
}

/**
 * How an option looks. Revealed: the answer, the player's wrong pick, the rest dimmed. A joiner's pick
 * locked in before the reveal is marked neutrally, with no hint of the answer.
 */
export function optionState(i: number, selected: number | null, correct: number, revealed: boolean, locked: boolean): OptionState {
  if (revealed) return i === correct ? 'right' : i === selected ? 'wrong' : 'dim';
  if (locked) return i === selected ? 'locked' : 'dim';
  return i === selected ? 'chosen' : 'plain';
}

function standingRow(r: StandingRow, i: number, lead: number, place = i + 1, moved?: Record<string, number>) {
  return {
    ...moveLook(moved?.[r.id]),
    rank: place,
    name: displayName(r),
    initial: r.initial,
    color: r.color,
    score: r.score,
    scoreText: thousands(r.score),
    me: r.me,
    away: r.away === true,
    rankStyle: i === 0 ? 'color:#f1d98a' : 'color:#7d6d4b',
    barStyle: `width:${Math.round((r.score / lead) * 100)}%`,
    rowStyle: `animation-delay:${(0.05 * Math.min(i, 4)).toFixed(2)}s;${r.me ? 'border-color:#d8b25a;background:rgba(216,178,90,.12);box-shadow:0 0 18px rgba(216,178,90,.22)' : ''}${r.away ? `;${AWAY_STYLE}` : ''}`,
  };
}

/** The top four, and this device's own row with its rank when it stands lower; every row only when asked for. */
export function standingsView(rows: readonly StandingRow[], everyone = false, moved?: Record<string, number>) {
  const lead = Math.max(1, rows[0]?.score ?? 0);
  const place = places(rows);
  const top = rows.slice(0, 4).map((r, i) => standingRow(r, i, lead, place[i], moved));
  const at = rows.findIndex((r) => r.me);
  return {
    top,
    mine: at >= 4 ? standingRow(rows[at], at, lead, place[at], moved) : null,
    all: everyone ? rows.map((r, i) => standingRow(r, i, lead, place[i])) : [],
  };
}

export const roundVals: GroupVals = (c, { st, cat, q }) => {
  const revealed = st.revealed;
  const selected = st.selected;
  const correctIdx = q?.c ?? -1;
  const wasCorrect = revealed && selected !== null && selected === correctIdx;
  const roster = c._rotationRoster();
  const reader = c._rotated() ?? c.PLAYERS[0];
  const inRoom = c._inRoom();
  const holds = c._holdsTurn();
  const card = c._powerCard();
  const shown = c._shown();
  // The round's reader sat the question out: its verdict says so rather than that time ran out.
  const readIt = !!shown && !shown.shared && shown.view.reader === shown.you;
  const revealFor = shown?.view.revealMs ?? 3400;
  const held = shown?.view.held === true;
  const s = c.session;
  const still =
    s && s.phase === 'question' && !s.shared && (st.locked || st.timeLeft <= 0) ? stillAnswering(s).filter((p) => p.id !== c._myId()).map((p) => p.name) : [];
  const doneText = st.fateDoneText ?? '';
  const ring = timerRing(st.timeLeft, st.setTimer);
  const myId = c._myId();
  const progress = c._answerProgress();

  const options = (q?.o ?? []).map((text, i) => {
    const state = optionState(i, selected, correctIdx, revealed, st.locked);
    const ar = q?.oa?.[i] ?? '';
    const mark = OPTION_MARK[state];
    return {
      i,
      letter: LETTERS[i],
      shape: SHAPES[i],
      hasMark: !!mark,
      mark: mark?.mark ?? '',
      markStyle: mark?.style ?? '',
      text,
      ar,
      hasAr: ar !== '',
      pick: () => c.selectAnswer(i),
      style: `${OPTION_STYLE[state]};animation-delay:${(0.06 * i).toFixed(2)}s`,
      tileStyle: TILE_STYLE[state],
    };
  });

  const sorted = c.sortedScores();
  // The first round's standings have nothing to have moved from.
  const table = standingsView(sorted, false, st.round > 1 && shown ? movements(sorted, shown.view.gains) : undefined);
  const finalRound = st.round >= st.setRounds;

  const targets = c._fateTargetPlayers().map((p) => ({
    initial: p.initial,
    name: p.name,
    color: p.color,
    pick: () => c.playPower(card.key, p.id),
  }));

  const why = revealed ? explanationOf(q) : null;
  const arabicLines = st.settings.arabic;
  const correctText = q?.o?.[correctIdx] ?? '';
  const correctAr = q?.oa?.[correctIdx] ?? '';

  return {
    revealGlow: hexA(cat.core, 0.3),
    revealEyebrow: st.dailyMode ? "TODAY'S QUESTION" : st.practice ? 'PRACTICE · CATEGORY' : `ROUND ${st.round} · CATEGORY`,
    // Practice keeps no score: its points are shown as the run's own, not as if they reached the profile.
    pointsNote: st.practice ? 'PRACTICE POINTS · NOT ADDED TO YOUR PROFILE' : '',
    hasPointsNote: !!st.practice,
    revealNext: c.revealNext,
    // A joiner's deal and category card move on the host's tap, never its own: it is not told to tap.
    dealHint: c.netRole === 'join' ? 'WAITING FOR THE HOST' : 'TAP TO CONTINUE',
    revealHint: c.netRole === 'join' ? 'WAITING FOR THE HOST' : 'TAP TO START',
    // The hint that invites a tap is itself a button, so a screen reader finds something to press.
    canTapOn: c.netRole !== 'join',
    tapWaits: c.netRole === 'join',
    dealSeats: dealSeats(roster, c.CATS),
    timerRing: ring.ring,
    timeStyle: ring.time,
    options,
    wasCorrect,
    wasWrong: !wasCorrect,
    verdict: wasCorrect ? 'Correct!' : selected === null ? (readIt ? 'You read this one' : "Time's up") : 'Not quite',
    revealFootLabel: held ? 'HELD · READ IT TOGETHER' : 'STANDINGS COMING UP',
    revealBarStyle: `animation:fillBar ${(revealFor / 1000).toFixed(1)}s linear forwards${held ? ';animation-play-state:paused' : ''}`,
    canHoldReveal: c.netRole !== 'join' && !held && !st.practice,
    canContinueReveal: c.netRole !== 'join' && held,
    // The host sees who it is waiting for once its own answer is in (or its own time is over).
    hasStillAnswering: still.length > 0,
    stillAnsweringNames: still.join(', '),
    canEndQuestion: c.netRole !== 'join' && !!c.session && c.session.phase === 'question' && (c.session.settings.untimed === true || still.length > 0),
    endQuestion: c.endQuestion,
    holdReveal: c.holdReveal,
    continueReveal: c.continueReveal,
    sparks: wasCorrect ? sparks() : [],
    hasBonus: wasCorrect && st.lastBonus > 0,
    bonusPts: st.lastBonus,
    isDoubled: wasCorrect && !!st.doubled,
    correctAnswer: correctText,
    correctLetter: LETTERS[correctIdx] ?? '',
    correctShape: SHAPES[correctIdx] ?? '',
    canSpeakCard: holds && !!st.settings.readAloud,
    speakCard: () => readCard(q),
    correctAnswerAr: correctAr,
    hasCorrectAr: correctAr !== '',
    hasWhy: why !== null,
    whyText: why?.text ?? '',
    hasWhyText: !!why?.text,
    whyAr: why?.textAr ?? '',
    hasWhyAr: !!why?.textAr && arabicLines,
    whySource: why?.source ?? '',
    hasWhySource: !!why?.source,
    whySourceAr: why?.sourceAr ?? '',
    hasWhySourceAr: !!why?.sourceAr && arabicLines,
    showDist: !st.practice,
    distBars: distBars(st.dist, correctIdx),
    standings: table.top,
    myStanding: table.mine,
    hasMyStanding: table.mine !== null,
    standingsNext: finalRound ? 'FINAL RESULTS COMING UP' : 'NEXT ROUND STARTS AUTOMATICALLY',
    myId,
    lockedIn: st.locked && !revealed,
    hasProgress: progress !== null,
    progressText: progress ? progressText(progress) : '',

    curReader: { name: reader.name, initial: reader.initial, color: reader.color },
    // Offline nobody else reads along, so the one phone shows the question without its answer.
    readerViewReader: holds && inRoom,
    readerViewTable: holds && !inRoom,
    readerViewGuesser: !holds,
    readerReleaseOffer: !holds && c.netRole === 'host' && st.releaseOffer,
    releaseForReader: c.releaseForReader,
    readerCanRelease: holds,
    readerWaitGuesser: inRoom && !holds,
    readerAnswer: correctText,
    readerRelease: c.readerRelease,
    lockTiles: [0, 1, 2, 3],
    qReaderWait: inRoom && holds,
    qShowOptions: !(inRoom && holds),

    fateName: card.en,
    fateAr: card.ar,
    fateDesc: card.desc,
    fateHolderName: reader.name,
    fateOwnerView: holds,
    fateWaitView: !holds,
    fateHidden: holds && !st.fateRevealed,
    fateRevealed: holds && !!st.fateRevealed,
    fatePicking: holds && !!st.fateRevealed && !doneText,
    fateNeedsTarget: card.target,
    fateNoTarget: !card.target,
    fateTargets: targets,
    fateDone: doneText !== '',
    fateResult: doneText,
    fateCanContinue: doneText !== '' && c.netRole !== 'join',
    fateCanKeep: holds && !!st.fateRevealed && !doneText && card.key === 'sadaqah',
    fateKeep: c.fateKeep,
    fatePlayOffer: !holds && c.netRole === 'host' && st.fateOffer && !doneText,
    playForHolder: c.playForHolder,
    flipFate: c.flipFate,
    fateUseSelf: c.fateUseSelf,
    fateContinue: c.fateContinue,
  };
};
