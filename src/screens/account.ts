/** Render values of the account screens: profile, awards, settings and the card collection. */
import { KNOB_OFF, KNOB_ON, SEG_OFF, SEG_ON } from './looks';
import { CHIP_ON } from './setup';
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import type { SettingKey } from '../game/state';
import { CATS, vars } from '../content/tables';
import { accuracyOf, achievementsOf, masteryOf, rankLine } from '../progress/rank';
import { inLang } from './values';
import { platform } from '../platform';
import { hasArabicVoice } from '../game/read-aloud';
import { CATALOGUES, LANGS, type Say } from '../i18n/say';


const TRACK_ON = 'background:linear-gradient(180deg,#f1d98a,#c99b45);border-color:#f1d98a;box-shadow:0 0 12px rgba(241,217,138,.3)';
const CHOICE_ON = CHIP_ON;
const CHOICE_OFF = 'color:#cbbd9c;border-color:rgba(216,178,90,.22);background:rgba(255,255,255,.02)';
const TRACK_OFF = 'background:rgba(120,112,96,.28);border-color:rgba(160,150,130,.3)';

/**
 * Both award looks carry the same three keys, so accountVals can pick one object and read tile,
 * badge and star from it. The tests recognise a locked tile by its `opacity:.5`.
 */
const AWARD_ON = {
  tile: 'border-color:rgba(241,217,138,.55);background:linear-gradient(180deg,rgba(216,178,90,.14),rgba(216,178,90,.03));box-shadow:0 10px 26px rgba(216,178,90,.12)',
  badge: 'background:radial-gradient(circle at 35% 30%,#f6e6b0,#d8b25a 60%,#a8812f);box-shadow:0 0 18px rgba(241,217,138,.4)',
  star: 'background:#1a1206',
};
const AWARD_OFF = {
  tile: 'opacity:.5;border-color:rgba(216,178,90,.14)',
  badge: 'background:radial-gradient(circle at 35% 30%,#6d675c,#3d3a34);box-shadow:none',
  star: 'background:rgba(255,255,255,.18)',
};

type AccountWords = Say['w']['account'];

/** A choice among a few, shown side by side: each language in its own name, each digit system. */
interface Choice {
  label: (w: Say['w']) => string;
  /** The choice's own language, for a reader's voice and its face; empty: the phone's. */
  lang: string;
  pick: () => void;
  on: () => boolean;
}

interface Row {
  label: (w: Say['w']) => string;
  isToggle: boolean;
  isValue: boolean;
  toggle?: () => void;
  on?: () => boolean;
  value?: string;
  choices?: Choice[];
  /** A line under the row, shown only when it has something to say. */
  note?: (w: AccountWords) => string;
  /** A row only some phones are offered. */
  shown?: () => boolean;
}

/** The switch closures are made once per component; their words and look are filled in at each render. */
const GROUPS = new WeakMap<Component, { title: keyof AccountWords['groups']; rows: Row[] }[]>();
function groupsOf(c: Component) {
  let g = GROUPS.get(c);
  if (!g) {
    const sw = (label: keyof AccountWords, key: SettingKey): Row => ({
      label: (w) => w.account[label] as string,
      isToggle: true,
      isValue: false,
      toggle: () => c.toggleSetting(key),
      on: () => !!c.state.settings?.[key],
    });
    const choice = (label: (w: Say['w']) => string, choices: Choice[]): Row => ({ label, isToggle: false, isValue: false, choices });
    g = [
      {
        title: 'game',
        rows: [
          sw('sound', 'sound'),
          sw('haptics', 'haptics'),
          // The twin beside each name is the other language's: in Arabic this switch shows the English.
          sw('twins', 'arabic'),
          { label: (w) => w.account.ramadanSim, isToggle: true, isValue: false, toggle: () => c.toggleRamadanSim(), on: () => !!c.state.ramadanSim },
        ],
      },
      { title: 'notifications', rows: [sw('invites', 'notif')] },
      {
        title: 'access',
        rows: [{ ...sw('readAloud', 'readAloud'), note: (w) => readAloudNote(c, w) }, sw('calm', 'calm'), sw('largeText', 'largeText')],
      },
      {
        title: 'account',
        rows: [
          // Each language is listed in its own name, so a phone left in a language its owner cannot read can still be set right.
          choice(
            (w) => w.lang.row,
            LANGS.map((l) => ({ label: () => CATALOGUES[l].lang.self, lang: l, pick: () => c.setLang(l), on: () => c.state.lang === l })),
          ),
          // Arabic is read with either digits, region by region; English with its own, so only Arabic offers the choice.
          {
            ...choice((w) => w.lang.digits, [
              { label: (w) => w.lang.western, lang: '', pick: () => c.setDigits('latn'), on: () => c.say.digits === 'latn' },
              { label: (w) => w.lang.arabicIndic, lang: '', pick: () => c.setDigits('arab'), on: () => c.say.digits === 'arab' },
            ]),
            shown: () => c.state.lang === 'ar',
          },
          { label: (w) => w.account.manage, isToggle: false, isValue: true, value: '' },
        ],
      },
    ];
    GROUPS.set(c, g);
  }
  return g;
}

/** What Settings says under "Read questions aloud" about this device's voices, once it is on. */
function readAloudNote(c: Component, w: AccountWords): string {
  if (!c.state.settings?.readAloud) return '';
  let api;
  try {
    api = platform.speech();
    if (!api) return w.noSpeech;
    return hasArabicVoice(api.voiceLangs()) ? '' : w.noArabicVoice;
  } catch {
    return w.noSpeech;
  }
}

const BACKS = [
  { name: 'emerald', cat: 'quran', price: 0 },
  { name: 'sapphire', cat: 'hadith', price: 0 },
  { name: 'crimson', cat: 'seerah', price: 420 },
  { name: 'amethyst', cat: 'sahabah', price: 420 },
] as const;

/** Fixed for the life of the app: the collection is a display. */
export const STORE_BACKS = BACKS.map((b) => {
  const cat = CATS.find((k) => k.key === b.cat) ?? CATS[0];
  const owned = b.price === 0;
  return {
    name: b.name,
    price: b.price,
    vars: vars(cat),
    face: `background:linear-gradient(180deg,${cat.core} 0%,${cat.mid} 55%,${cat.edge} 100%)`,
    fg: owned ? '#f6e6b0' : '#cbbd9c',
    border: owned ? 'rgba(241,217,138,.75)' : 'rgba(216,178,90,.18)',
    tagStyle: owned ? 'color:#8ee6b0;border-color:rgba(142,230,176,.4);background:rgba(88,214,141,.08)' : 'color:#f1d98a;border-color:rgba(241,217,138,.35);background:rgba(216,178,90,.07)',
    owned,
    priced: !owned,
  };
});

export const accountVals: GroupVals = (c, { st }) => {
  const s = c._stats;
  const say = c.say;
  const w = say.w.account;
  const overview = (st.profileTab ?? 'overview') !== 'mastery';
  return {
    profileStats: [
      { value: say.num(s.points), label: w.totalPoints },
      { value: say.num(s.wins), label: w.gamesWon },
      { value: w.pct(say.num(accuracyOf(s))), label: w.accuracy },
    ],
    profileRank: rankLine(s.points, say),
    mastery: CATS.map((cat) => {
      const pct = masteryOf(s, cat.key);
      return { name: inLang(say.lang, cat.name, cat.arabic), pct: w.pct(say.num(pct)), vars: vars(cat), bar: `width:${pct}%` };
    }),
    achievements: achievementsOf(s, say).map((a) => {
      const look = a.unlocked ? AWARD_ON : AWARD_OFF;
      return { title: a.title, desc: a.desc, unlocked: a.unlocked, tileStyle: look.tile, badgeStyle: look.badge, starStyle: look.star };
    }),
    isProfileOverview: overview,
    isProfileMastery: !overview,
    segOverviewStyle: overview ? SEG_ON : SEG_OFF,
    segMasteryStyle: overview ? SEG_OFF : SEG_ON,
    setProfileOverview: c.setProfileOverview,
    setProfileMastery: c.setProfileMastery,
    dailyStreakN: say.num(st.dailyStreak),
    streakRest: w.streakRest(say.count(w.streakUnit, st.dailyStreak)),
    settingGroups: groupsOf(c).map((g) => ({
      title: w.groups[g.title],
      items: g.rows.filter((r) => r.shown?.() ?? true).map((r) => {
        const on = r.on?.() ?? false;
        const note = r.note?.(w) ?? '';
        return {
          label: r.label(say.w),
          isToggle: r.isToggle,
          isChoice: !!r.choices,
          choices: (r.choices ?? []).map((ch) => {
            const picked = ch.on();
            return { label: ch.label(say.w), lang: ch.lang || say.lang, pick: ch.pick, pressed: picked ? 'true' : 'false', style: picked ? CHOICE_ON : CHOICE_OFF };
          }),
          isValue: r.isValue,
          toggle: r.toggle ?? c.noop,
          track: on ? TRACK_ON : TRACK_OFF,
          knob: on ? KNOB_ON : KNOB_OFF,
          on,
          value: r.value ?? '',
          checked: on ? 'true' : 'false',
          note,
          hasNote: !!note,
        };
      }),
    })),
    storeBacks: STORE_BACKS.map((b) => ({ ...b, name: w.backs[b.name], tag: b.owned ? w.owned : say.num(b.price) })),
    storeBalance: say.num(1240),
  };
};
