/** Render values of the entry and hub screens: splash, onboarding, sign-in, home, solo picker and the tab bar. */
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import type { Category } from '../content/types';
import { CATS, vars } from '../content/tables';
import { ROOM_PLAYERS_MAX } from '../room/protocol';
import { ramadanInfoOf } from '../content/ramadan-days';
import { inLang } from './values';

/** One card per deck, spread evenly over the same arc however many decks there are (six give -55, -33, ... 55). */
export const FAN_ANGLES: readonly number[] = CATS.map((_, i, all) => Math.round((-55 + (110 * i) / Math.max(1, all.length - 1)) * 10) / 10);
export const TAB_SCREENS = new Set(['home', 'learn', 'stats', 'store', 'profile']);

/** The onboarding's pages, in order; their words are in the catalogue under these keys. */
export const OB_PAGES = ['together', 'decks', 'fast'] as const;

const FAN_EASE = 'cubic-bezier(.34,1.45,.5,1)';

/** One card's place in the fan: spread along its angle when open, tucked small behind the seal when closed. */
export function fanStyle(i: number, open: boolean): string {
  const delay = (i * 0.045).toFixed(3);
  const place = open ? `transform:rotate(${FAN_ANGLES[i]}deg) translateY(-120px);opacity:1` : 'transform:translateY(8px) scale(.5);opacity:0';
  return `${place};transition:transform .6s ${FAN_EASE} ${delay}s, opacity .45s ease ${delay}s`;
}

const SEAL_REST = {
  sealWrap: 'animation:floaty 7s ease-in-out infinite',
  unlockRing: 'animation:haloIn 1.1s var(--ease) both',
  dialMid: 'animation:spinSlow 60s linear infinite reverse',
  dialOuter: 'animation:spinSlow 44s linear infinite reverse',
  dialCore: 'animation:spinSlow 24s linear infinite',
};
const SEAL_UNLOCK = {
  sealWrap: 'animation:sealPress 1.25s var(--ease) both',
  unlockRing: 'animation:ringOpen 1.25s var(--ease) both',
  dialMid: 'animation:dialB 1.2s var(--ease) both',
  dialOuter: 'animation:dialA 1.2s var(--ease) both',
  dialCore: 'animation:dialC 1.25s var(--ease) both',
};

const OB_DOT_ON = 'width:22px;background:#e6cf7b;box-shadow:0 0 10px rgba(230,207,123,.5)';
const OB_DOT_OFF = 'width:7px;background:rgba(216,178,90,.3)';

/** Per-deck tap handlers are made once per component, so renders hand the same closures back. */
const SOLO = new WeakMap<Component, { key: string; cat: Category; vars: string; practice: () => void }[]>();
function soloCats(c: Component) {
  let list = SOLO.get(c);
  if (!list) {
    list = c.CATS.map((cat: Category) => ({ key: cat.key, cat, vars: vars(cat), practice: () => c.practiceDeck(cat.key) }));
    SOLO.set(c, list);
  }
  return list;
}

export const entryVals: GroupVals = (c, { st, screen }) => {
  const say = c.say;
  const w = say.w.entry;
  const open = !!st.fan;
  const page = Math.min(OB_PAGES.length - 1, Math.max(0, Number(st.ob) || 0));
  const ob = w.ob[OB_PAGES[page]];
  const last = page === OB_PAGES.length - 1;
  // The home screen's Ramadan row counts its days here, in this phone's words; the banner's night too.
  const ramadan = screen === 'home' ? ramadanInfoOf(c.hijri(), !!st.ramadanSim) : null;
  return {
    showTabs: TAB_SCREENS.has(screen),
    beginUnlock: c.beginUnlock,
    ...(st.unlocking ? SEAL_UNLOCK : SEAL_REST),
    fanCards: c.CATS.map((cat: Category, i: number) => ({ vars: vars(cat), name: inLang(say.lang, cat.name, cat.arabic), style: fanStyle(i, open) })),
    // The cards' names are laid out only once the fan has first opened: folded, they are invisible text.
    fanShown: st.fanOpened,
    fanOn: c.fanOn,
    fanOff: c.fanOff,

    ob: {
      title: ob.title,
      body: typeof ob.body === 'function' ? ob.body(say.num(ROOM_PLAYERS_MAX)) : ob.body,
      cta: last ? w.ob.start : w.ob.next,
    },
    obDots: OB_PAGES.map((_, i) => ({ style: i === page ? OB_DOT_ON : OB_DOT_OFF })),
    obNext: c.obNext,

    // Only until a name has been chosen: a player who stays "Guest" on purpose is not asked again.
    needsName: !c._named,
    tourGo: c.tourGo,
    streakFigure: say.num(st.dailyStreak),
    streakLabel: w.streakLabel(say.num(st.dailyStreak)),
    homeRamadanLabel: ramadan ? w.ramadanNight(say.num(ramadan.night)) : '',
    ramadanIn: ramadan ? say.count(w.ramadanIn, ramadan.days) : '',

    soloCats: soloCats(c).map((k) => ({
      key: k.key,
      name: inLang(say.lang, k.cat.name, k.cat.arabic),
      twin: inLang(say.lang, k.cat.arabic, k.cat.name),
      vars: k.vars,
      practice: k.practice,
    })),
    soloCardVars: vars(c.CATS[0]),
  };
};
