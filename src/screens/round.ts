/** Render values of the round screens: dealing, reveal, power card, reader, question, answers, standings. */
import type { GroupVals } from './values';
import { hexA } from '../content/tables';
import { roundHalfUp } from '../core/scoring';
import { displayName, places } from './results';
import type { StandingRow } from '../core/reveal';
import { explanationOf } from '../content/explain';
import { stillAnswering } from '../core/session';
import { AWAY_STYLE } from './setup';
import { readCard } from '../game/read-aloud';
import { LEVEL_POINTS } from '../core/rounds';
import { isolate, sayIn, type Say } from '../i18n/say';

/** The words a value is written in where the caller has no phone to ask: English, Western digits. */
export const EN_SAY = sayIn('en', 'latn');

const RTL_SCRIPT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A name set inside a sentence, isolated wherever its direction could differ from the sentence's: always
 * in a right-to-left language, and in English when the name holds right-to-left letters. A Latin name in
 * an English sentence needs nothing, and is left as it is.
 */
export function nameIn(say: Say, name: string): string {
  return say.dir === 'rtl' || RTL_SCRIPT.test(name) ? isolate(name) : name;
}

/** The answer letters in the phone's language: A B C D, or أ ب ج د. */
export const lettersOf = (say: Say): string[] => Array.from(say.w.round.letters);

/**
 * A piece of content in the phone's language first, with the other language as its twin: in Arabic
 * the Arabic (where the content has one) leads and the English follows; in English the other way round.
 */
export function twinOf(say: Say, en: string, ar: string | undefined): { main: string; twin: string } {
  const a = ar ?? '';
  if (say.lang === 'ar') return a ? { main: a, twin: en } : { main: en, twin: '' };
  return { main: en, twin: a };
}

/** How a twin is marked up: its language, and the face for its script (a Latin twin takes no Arabic face). */
export function twinLook(say: Say) {
  return say.lang === 'ar'
    ? { twinLang: 'en', twinCls: 'twin-en', twinRuqaa: 't-title twin-en' }
    : { twinLang: 'ar', twinCls: 't-ar', twinRuqaa: 't-ruqaa' };
}

const formats = new Map<string, Intl.NumberFormat>();
function formatIn(say: Say, kind: 'percent' | 'signed'): Intl.NumberFormat {
  const key = `${say.lang}:${say.digits}:${kind}`;
  let f = formats.get(key);
  if (!f) {
    const opts: Intl.NumberFormatOptions = kind === 'percent' ? { style: 'percent', maximumFractionDigits: 0 } : { signDisplay: 'exceptZero' };
    formats.set(key, (f = new Intl.NumberFormat(`${say.lang}-u-nu-${say.digits}`, opts)));
  }
  return f;
}

/** A whole percentage in the phone's digits and its language's way of writing the sign. */
export const percent = (say: Say, pct: number): string => formatIn(say, 'percent').format(pct / 100);

/**
 * Points won, with their plus sign: Intl writes the sign as the language does, with the mark that keeps
 * it on the number's side in right-to-left text.
 */
export const signed = (say: Say, n: number): string => formatIn(say, 'signed').format(n);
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
    // Starting at -90° puts the first seat at the top, and since y grows downwards on screen,
    // growing angles run clockwise. With three players the second sits at 30°, which is x 102.2
    // and y 59.0.
    const th = ((-90 + (i * 360) / n) * Math.PI) / 180;
    const x = (RING_R * Math.cos(th)).toFixed(1);
    const y = (RING_R * Math.sin(th)).toFixed(1);
    const fromX = (-Number(x)).toFixed(1);
    // Added to the seat's own offset, the pair leads back to a point 30px above the centre for
    // every seat. The top seat at y -118.0 gets 88.0. Both start from the rounded strings, so they
    // match the seat's position to the tenth of a pixel.
    const fromY = (-Number(y) - 30).toFixed(1);
    // Categories repeat when there are more players than categories. The list must not be empty,
    // or the colours below would be read from undefined.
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

/** `real`: the counts are a real tally, an empty one drawn empty rather than as the offline table's example. */
export function distBars(dist: number[] | null | undefined, correct: number, say: Say, real = false) {
  const letters = lettersOf(say);
  const counts = dist ?? (real ? [0, 0, 0, 0] : [2, 3, 2, 1]);
  const total = Math.max(1, counts.reduce((a, b) => a + b, 0));
  return counts.map((n, i) => {
    const pct = roundHalfUp((n / total) * 100);
    const ok = i === correct;
    return {
      letter: letters[i],
      shape: SHAPES[i],
      pct,
      pctText: percent(say, pct),
      ok,
      barStyle: `width:${pct}%;animation-delay:${(0.08 * i).toFixed(2)}s;background:${ok ? 'linear-gradient(90deg,#3fae72,#8ee6b0)' : 'linear-gradient(90deg,#6f603f,#a8946a)'}`,
      letterStyle: ok ? 'color:#8ee6b0' : 'color:#a8946a',
    };
  });
}

type Crowd = { of: number; n: number; dist: readonly number[] | null };

/**
 * The audience as this phone sees it: a hosting phone reads the relay's running tally (its own views
 * carry it only at the reveal), a joiner reads its host's view. Null in a room without an audience.
 */
function crowdSeen(c: Parameters<GroupVals>[0]): Crowd | null {
  if (c._isDisplay()) return null;
  if (c.netRole === 'host') {
    const k = c._crowd;
    const s = c.session;
    if (!k || k.of === 0 || !s) return null;
    const current = k.qid === s.round;
    return { of: k.of, n: current ? Math.min(k.n, k.of) : 0, dist: current ? k.dist : null };
  }
  const v = c._shown()?.view.crowd;
  return v && v.of > 0 ? v : null;
}

export function timerRing(timeLeft: number, setTimer: number) {
  // The clamp keeps the arc between empty and full when the time left is negative or exceeds the
  // round's length.
  const frac = Math.min(1, Math.max(0, timeLeft / setTimer));
  const deg = (frac * 360).toFixed(1);
  // Urgency depends on the seconds left, not the fraction: at 5 of 20 seconds the ring is urgent
  // with 90° filled, while at 5.1 it is still calm.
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
    // Twelve steps of 30° make a full circle, starting to the right and going clockwise on screen.
    const a = (i * 30 * Math.PI) / 180;
    // The distance cycles through 58, 75 and 92 pixels, so neighbouring sparks land at different
    // depths and the burst is not a plain ring.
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
/**
 * This is indexed with the same state as OPTION_STYLE, so both tables need the same keys. A dimmed
 * tile needs nothing of its own because the option around it already fades.
 */
const TILE_STYLE = {
  right: 'background:#58d68d;color:#06200f;border-color:#58d68d',
  wrong: 'background:#e79aa8;color:#2a0910;border-color:#e79aa8',
  dim: '',
  chosen: 'background:#f1d98a;color:#1a1206;border-color:#f1d98a',
  locked: 'background:#cbbd9c;color:#1a1206;border-color:#cbbd9c',
  plain: '',
};

/**
 * The states are derived from the style table, so adding a key there adds a state, which then
 * needs a tile style as well.
 */
export type OptionState = keyof typeof OPTION_STYLE;

/** The tone of the word and icon that say what colour says, on the options that carry a verdict or a lock. */
const OPTION_MARK: Partial<Record<OptionState, string>> = {
  right: 'color:#8ee6b0',
  wrong: 'color:#e79aa8',
  locked: 'color:#cbbd9c',
  chosen: 'color:#f1d98a',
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

export function moveLook(by: number | undefined, say: Say) {
  if (by === undefined) return { moveMark: '', moveText: '', moveStyle: '' };
  const w = say.w.round;
  if (by > 0) return { moveMark: `▲${say.num(by)}`, moveText: say.count(w.up, by), moveStyle: 'color:#8ee6b0' };
  if (by < 0) return { moveMark: `▼${say.num(-by)}`, moveText: say.count(w.down, -by), moveStyle: 'color:#e79aa8' };
  return { moveMark: '–', moveText: w.same, moveStyle: 'color:#7d6d4b' };
}

/**
 * How an option looks. Revealed: the answer, the player's wrong pick, the rest dimmed. A joiner's pick
 * locked in before the reveal is marked neutrally, with no hint of the answer.
 */
export function optionState(i: number, selected: number | null, correct: number, revealed: boolean, locked: boolean): OptionState {
  // The answer is tested before the pick, so a correct pick shows as right and not wrong. With
  // nothing selected, no option is marked wrong.
  if (revealed) return i === correct ? 'right' : i === selected ? 'wrong' : 'dim';
  // The reveal is tested before the lock, so a locked pick gives way to right or wrong once the
  // answer is out. Neither of the last two lines reads the correct index.
  if (locked) return i === selected ? 'locked' : 'dim';
  return i === selected ? 'chosen' : 'plain';
}

function standingRow(r: StandingRow, i: number, lead: number, say: Say, place = i + 1, moved?: Record<string, number>) {
  return {
    ...moveLook(moved?.[r.id], say),
    rank: say.num(place),
    name: displayName(r, say),
    initial: r.initial,
    color: r.color,
    score: r.score,
    scoreText: say.num(r.score),
    me: r.me,
    away: r.away === true,
    rankStyle: i === 0 ? 'color:#f1d98a' : 'color:#7d6d4b',
    barStyle: `width:${Math.round((r.score / lead) * 100)}%`,
    rowStyle: `animation-delay:${(0.05 * Math.min(i, 4)).toFixed(2)}s;${r.me ? 'border-color:#d8b25a;background:rgba(216,178,90,.12);box-shadow:0 0 18px rgba(216,178,90,.22)' : ''}${r.away ? `;${AWAY_STYLE}` : ''}`,
  };
}

/** The top four, and this device's own row with its rank when it stands lower; every row only when asked for. */
export function standingsView(rows: readonly StandingRow[], say: Say, everyone = false, moved?: Record<string, number>) {
  const lead = Math.max(1, rows[0]?.score ?? 0);
  const place = places(rows);
  const top = rows.slice(0, 4).map((r, i) => standingRow(r, i, lead, say, place[i], moved));
  const at = rows.findIndex((r) => r.me);
  return {
    top,
    mine: at >= 4 ? standingRow(rows[at], at, lead, say, place[at], moved) : null,
    all: everyone ? rows.map((r, i) => standingRow(r, i, lead, say, place[i])) : [],
  };
}

export const roundVals: GroupVals = (c, { st, cat, q }) => {
  const say = c.say;
  const w = say.w.round;
  const letters = lettersOf(say);
  const look = twinLook(say);
  const revealed = st.revealed;
  const selected = st.selected;
  const correctIdx = q?.c ?? -1;
  const wasCorrect = revealed && selected !== null && selected === correctIdx;
  const roster = c._rotationRoster();
  const reader = c._rotated() ?? c.PLAYERS[0];
  const readerName = nameIn(say, reader.name);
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
  const crowd = crowdSeen(c);
  // The audience's spread is drawn once the answer is out, as one set of bars beside the players'.
  const crowdDist = revealed && !st.practice && crowd?.dist ? distBars([...crowd.dist], correctIdx, say, true) : null;
  const showAr = !!st.settings?.arabic;
  const joiner = c.netRole === 'join';

  // "Show Arabic names" shows the twin: the Arabic beside English, and in Arabic the English beside it.
  const catIn = twinOf(say, cat.name, cat.arabic);
  const qIn = twinOf(say, q?.q ?? '', q?.qa);
  const vocab = !!q?.qIsArabic;

  const options = (q?.o ?? []).map((text, i) => {
    const state = optionState(i, selected, correctIdx, revealed, st.locked);
    const pair = twinOf(say, text, q?.oa?.[i]);
    const markStyle = OPTION_MARK[state];
    return {
      i,
      letter: letters[i],
      shape: SHAPES[i],
      hasMark: !!markStyle,
      mark: state === 'plain' || state === 'dim' ? '' : w.marks[state],
      markStyle: markStyle ?? '',
      text: pair.main,
      ar: pair.twin,
      hasAr: pair.twin !== '',
      pick: () => c.selectAnswer(i),
      style: `${OPTION_STYLE[state]};animation-delay:${(0.06 * i).toFixed(2)}s`,
      tileStyle: TILE_STYLE[state],
    };
  });

  const sorted = c.sortedScores();
  // The first round's standings have nothing to have moved from.
  const table = standingsView(sorted, say, false, st.round > 1 && shown ? movements(sorted, shown.view.gains) : undefined);
  const finalRound = st.round >= st.setRounds;

  const targets = c._fateTargetPlayers().map((p) => ({
    initial: p.initial,
    name: p.name,
    color: p.color,
    pick: () => c.playPower(card.key, p.id),
  }));

  const why = revealed ? explanationOf(q) : null;
  const whyIn = twinOf(say, why?.text ?? '', why?.textAr);
  const sourceIn = twinOf(say, why?.source ?? '', why?.sourceAr);
  const correct = twinOf(say, q?.o?.[correctIdx] ?? '', q?.oa?.[correctIdx]);
  const fateIn = twinOf(say, card.en, card.ar);
  const level = c.qLevel(q);
  const round = say.num(st.round);

  return {
    ...look,
    catName: catIn.main,
    catTwin: catIn.twin,
    hasCatTwin: showAr && catIn.twin !== '',
    // The vocabulary deck's own word is what it asks, in every language; its prompt is in the phone's.
    qMain: vocab ? q?.q ?? '' : qIn.main,
    qTwin: vocab ? '' : qIn.twin,
    hasQTwin: !vocab && showAr && qIn.twin !== '',
    wordPrompt: w.wordPrompt,
    timeText: say.figures(Math.ceil(st.timeLeft)),
    timeSpoken: say.count(w.secondsLeft, Math.max(0, Math.ceil(st.timeLeft))),
    levelLabel: w.levels[level],
    levelPts: signed(say, LEVEL_POINTS[level]),
    streakText: say.num(st.streak),
    doubleMark: `${say.figures(2)}×`,
    countUpText: signed(say, st.countUp),
    roundTitle: w.roundN(round),
    roundOf: w.ofN(say.num(st.setRounds)),
    afterRound: w.afterRound(round),
    practiceNextLabel: c._dailyRun ? w.done : w.nextQuestion,

    revealGlow: hexA(cat.core, 0.3),
    revealEyebrow: st.dailyMode ? w.todaysQuestion : st.practice ? w.practiceCategory : w.roundCategory(round),
    // Practice keeps no score: its points are shown as the run's own, not as if they reached the profile.
    pointsNote: st.practice ? w.practicePoints : '',
    hasPointsNote: !!st.practice,
    revealNext: c.revealNext,
    // A joiner's deal and category card move on the host's tap, never its own: it is not told to tap.
    dealHint: joiner ? w.waitingHost : w.tapContinue,
    revealHint: joiner ? w.waitingHost : w.tapStart,
    // The hint that invites a tap is itself a button, so a screen reader finds something to press.
    canTapOn: !joiner,
    tapWaits: joiner,
    dealSeats: dealSeats(roster, c.CATS),
    timerRing: ring.ring,
    timeStyle: ring.time,
    options,
    wasCorrect,
    wasWrong: !wasCorrect,
    verdict: wasCorrect ? w.correct : selected === null ? (readIt ? w.readIt : w.timeUp) : w.notQuite,
    revealFootLabel: held ? w.held : w.standingsComing,
    revealBarStyle: `animation:fillBar ${(revealFor / 1000).toFixed(1)}s linear forwards${held ? ';animation-play-state:paused' : ''}`,
    canHoldReveal: !joiner && !held && !st.practice,
    canContinueReveal: !joiner && held,
    // The host sees who it is waiting for once its own answer is in (or its own time is over).
    hasStillAnswering: still.length > 0,
    stillAnsweringText: w.stillAnswering(still.map((n) => nameIn(say, n)).join(w.nameSep)),
    canEndQuestion: !joiner && !!c.session && c.session.phase === 'question' && (c.session.settings.untimed === true || still.length > 0),
    endQuestion: c.endQuestion,
    holdReveal: c.holdReveal,
    continueReveal: c.continueReveal,
    sparks: wasCorrect ? sparks() : [],
    hasBonus: wasCorrect && st.lastBonus > 0,
    bonusText: w.streakBonus(signed(say, st.lastBonus)),
    isDoubled: wasCorrect && !!st.doubled,
    correctAnswer: correct.main,
    correctLine: w.correctAnswerLine(letters[correctIdx] ?? '', SHAPES[correctIdx] ?? ''),
    canSpeakCard: holds && !!st.settings.readAloud,
    speakCard: () => readCard(q),
    correctAnswerAr: correct.twin,
    hasCorrectAr: showAr && correct.twin !== '',
    hasWhy: why !== null,
    whyText: whyIn.main,
    hasWhyText: whyIn.main !== '',
    whyAr: whyIn.twin,
    hasWhyAr: showAr && whyIn.twin !== '',
    whySource: sourceIn.main,
    hasWhySource: sourceIn.main !== '',
    whySourceAr: sourceIn.twin,
    hasWhySourceAr: showAr && sourceIn.twin !== '',
    showDist: !st.practice && crowdDist === null,
    distBars: distBars(st.dist, correctIdx, say),
    showCrowdDist: crowdDist !== null,
    crowdDistRows: crowdDist ? distBars(st.dist, correctIdx, say).map((d, i) => ({ ...d, crowd: crowdDist[i] })) : [],
    standings: table.top,
    myStanding: table.mine,
    hasMyStanding: table.mine !== null,
    standingsNext: finalRound ? w.finalComing : w.nextAuto,
    myId,
    lockedIn: st.locked && !revealed,
    hasProgress: progress !== null,
    progressText: progress ? w.answered(say.num(progress.n), say.num(progress.of)) : '',
    // Only the host hears the relay's running count; a joiner's views bring the audience at the reveal.
    hasCrowdProgress: progress !== null && crowd !== null && c.netRole === 'host',
    crowdProgressText: progress && crowd ? say.w.display.crowdAnswered(say.num(crowd.n), say.num(crowd.of)) : '',

    curReader: { name: reader.name, initial: reader.initial, color: reader.color },
    readerTurn: w.turnToRead(readerName),
    readerReading: w.readingAloud(readerName),
    readerWaiting: w.waitingForReader(readerName),
    // Offline nobody else reads along, so the one phone shows the question without its answer.
    readerViewReader: holds && inRoom,
    readerViewTable: holds && !inRoom,
    readerViewGuesser: !holds,
    readerReleaseOffer: !holds && c.netRole === 'host' && st.releaseOffer,
    releaseForReader: c.releaseForReader,
    readerCanRelease: holds,
    readerWaitGuesser: inRoom && !holds,
    readerAnswer: correct.main,
    readerAnswerLine: w.correctAnswerIs(correct.main),
    // The reader reads the question out with its twin, or the vocabulary word with its prompt.
    hasReaderTwin: vocab || (showAr && qIn.twin !== ''),
    readerTwin: vocab ? w.wordPrompt : qIn.twin,
    readerRelease: c.readerRelease,
    lockTiles: [0, 1, 2, 3],
    qReaderWait: inRoom && holds,
    qShowOptions: !(inRoom && holds),

    // The card wears its Arabic name in calligraphy above its Latin one; in Arabic the calligraphy is the
    // name itself and the Latin its twin, in English the other way round.
    fateTop: card.ar,
    fateTopShown: say.lang === 'ar' || showAr,
    fateBottom: card.en,
    fateBottomShown: say.lang === 'en' || showAr,
    fateDesc: card.desc,
    fateBelongs: w.belongsTo(readerName),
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
    fateCanContinue: doneText !== '' && !joiner,
    fateCanKeep: holds && !!st.fateRevealed && !doneText && card.key === 'sadaqah',
    fateKeep: c.fateKeep,
    fatePlayOffer: !holds && c.netRole === 'host' && st.fateOffer && !doneText,
    playForHolder: c.playForHolder,
    flipFate: c.flipFate,
    fateUseSelf: c.fateUseSelf,
    fateContinue: c.fateContinue,
  };
};
