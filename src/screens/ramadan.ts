/** Render values of the Ramadan page and the home screen's Ramadan banner or row. */
import { CHECK_OFF, CHECK_ON, SEG_OFF, SEG_ON, TICK_INK } from './looks';
import { counted, type GroupVals } from './values';
import type { Component } from '../game/component';
import { CHALLENGES } from '../content/ramadan';
import { ramadanInfoOf, ramadanSubOf } from '../content/ramadan-days';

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

export const ramadanVals: GroupVals = (c, { st }) => {
  // One calendar read per render serves the banner, the page and the subtitle alike.
  const h = c.hijri();
  // The preview flag goes to both ramadanInfoOf and ramadanSubOf, so the page and its subtitle
  // describe the same state.
  const sim = !!st.ramadanSim;
  const info = ramadanInfoOf(h, sim);
  // An unset tab opens on tonight; only the exact value 'calendar' shows the grid.
  const tonight = (st.ramadanTab ?? 'tonight') !== 'calendar';
  const handlers = handlersOf(c);
  // The count is filled in as a side effect of the map below, so it is final only after that map
  // has run.
  let done = 0;
  const challenges = CHALLENGES.map((ch, i) => {
    // Ticks are stored under the challenge's index as a string, "0" for the first. Inserting or
    // reordering challenges would hand existing ticks to different ones.
    const ticked = !!c.ramadanDone[String(i)];
    if (ticked) done++;
    return {
      title: ch.title,
      reward: ch.reward,
      go: handlers[i].go,
      mark: handlers[i].mark,
      ticked,
      tickStyle: ticked ? CHECK_ON : CHECK_OFF,
      tickCol: ticked ? TICK_INK : TICK_OFF,
      titleStyle: ticked ? TITLE_ON : TITLE_OFF,
    };
  });
  const grid = [];
  // The grid has thirty cells whatever info.days says. With night 12, cells 1 to 11 are past, 12
  // is tonight and 13 to 30 are later; with night 0 all thirty are later.
  for (let n = 1; n <= 30; n++) {
    const state = n < info.night ? 'past' : n === info.night ? 'tonight' : 'later';
    grid.push({ num: n, state, style: state === 'past' ? CELL_PAST : state === 'tonight' ? CELL_TONIGHT : CELL_LATER });
  }
  return {
    ramadanActive: info.active,
    ramadanDormant: !info.active,
    ramadanNight: info.night,
    ramadanDays: info.days,
    ramadanDaysUnit: counted(info.days, 'day', 'days'),
    ramadanSub: ramadanSubOf(h, sim),
    ramadanDoneCount: done,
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
