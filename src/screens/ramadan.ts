/** Render values of the Ramadan page and the home screen's Ramadan banner or row. */
import { CHECK_OFF, CHECK_ON, SEG_OFF, SEG_ON, TICK_INK } from './looks';
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import { CHALLENGES, type Challenge } from '../content/ramadan';
import { ramadanInfoOf, type Hijri } from '../content/ramadan-days';
import type { Say } from '../i18n/say';
import { signed } from './round';

/**
 * Each night in the grid takes one of these three looks, chosen by how its number compares with
 * the current night.
 */
const CELL_PAST = 'color:#f1d98a;border-color:rgba(241,217,138,.6);background:rgba(216,178,90,.16)';
const CELL_TONIGHT = 'color:#fff6d8;border-color:#f6e6b0;background:rgba(216,178,90,.28);animation:ramTonight 2s ease-in-out infinite';
const CELL_LATER = 'color:rgba(203,189,156,.38);border-color:rgba(216,178,90,.1);background:rgba(255,255,255,.015)';

/**
 * This is a bare colour, like TICK_INK, because it fills tickCol; the other looks here are whole
 * style declarations.
 */
const TICK_OFF = 'rgba(241,217,138,.28)';
const TITLE_ON = 'text-decoration:line-through;opacity:.5';
const TITLE_OFF = '';

const HANDLERS = new WeakMap<Component, { go: () => void; mark: () => void }[]>();
/**
 * Handlers are stored by position in CHALLENGES, and the same position is what ramadanGo and
 * ramadanMark receive. The list is built once per component, so it must match CHALLENGES in length
 * and order for as long as the component lives.
 */
function handlersOf(c: Component) {
  let h = HANDLERS.get(c);
  if (!h) {
    h = CHALLENGES.map((_, i) => ({ go: () => c.ramadanGo(i), mark: () => c.ramadanMark(i) }));
    HANDLERS.set(c, h);
  }
  return h;
}

/** A challenge in the phone's words, its count written in the phone's digits. */
function challengeTitle(say: Say, ch: Challenge): string {
  const w = say.w.ramadan.challenges;
  return ch.key === 'host' ? w.host : w[ch.key](say.num(ch.count));
}

/** Under the night's number: a blessing, or that the nights are a preview outside the month. */
function subtitle(say: Say, h: Hijri | null, preview: boolean): string {
  return preview && (h === null || h.month !== 9) ? say.w.ramadan.preview : say.w.ramadan.blessed;
}

export const ramadanVals: GroupVals = (c, { st }) => {
  const say = c.say;
  const w = say.w.ramadan;
  // One calendar read per render serves the banner, the page and the subtitle alike.
  const h = c.hijri();
  const sim = !!st.ramadanSim;
  const info = ramadanInfoOf(h, sim);
  const tonight = (st.ramadanTab ?? 'tonight') !== 'calendar';
  const handlers = handlersOf(c);
  let done = 0;
  const challenges = CHALLENGES.map((ch, i) => {
    const ticked = !!c.ramadanDone[String(i)];
    if (ticked) done++;
    const title = challengeTitle(say, ch);
    return {
      title,
      reward: ch.reward,
      rewardText: signed(say, ch.reward),
      markLabel: w.markDone(title),
      go: handlers[i].go,
      mark: handlers[i].mark,
      ticked,
      tickStyle: ticked ? CHECK_ON : CHECK_OFF,
      tickCol: ticked ? TICK_INK : TICK_OFF,
      titleStyle: ticked ? TITLE_ON : TITLE_OFF,
    };
  });
  const grid = [];
  for (let n = 1; n <= 30; n++) {
    const state = n < info.night ? 'past' : n === info.night ? 'tonight' : 'later';
    grid.push({ num: say.num(n), state, style: state === 'past' ? CELL_PAST : state === 'tonight' ? CELL_TONIGHT : CELL_LATER });
  }
  return {
    ramadanActive: info.active,
    ramadanDormant: !info.active,
    ramadanNight: info.night,
    ramadanNightText: say.num(info.night),
    ramadanNightLabel: w.nightOf(say.num(info.night), say.num(30)),
    ramadanDays: info.days,
    // The unit alone, for a screen that sets the number apart from it, in the number's plural form.
    ramadanDaysUnit: say.count(w.dayUnit, info.days),
    ramadanDaysTo: say.count(w.daysTo, info.days),
    ramadanSub: subtitle(say, h, sim),
    ramadanDoneCount: done,
    ramadanComplete: w.complete(say.num(done), say.num(CHALLENGES.length)),
    isRamadanTonight: tonight,
    isRamadanCalendar: !tonight,
    segRamTonight: tonight ? SEG_ON : SEG_OFF,
    segRamCalendar: tonight ? SEG_OFF : SEG_ON,
    setRamadanTonight: c.setRamadanTonight,
    setRamadanCalendar: c.setRamadanCalendar,
    ramadanNightsGrid: grid,
    ramadanChallenges: challenges,
    toRamadan: c.toRamadan,
    ramadanPreview: c.ramadanPreview,
  };
};
