/** Render values of the account screens: profile, awards, settings and the card collection. */
import { KNOB_OFF, KNOB_ON, SEG_OFF, SEG_ON } from './looks';
import type { GroupVals } from './values';
import type { Component } from '../game/component';
import type { SettingKey } from '../game/state';
import { CATS, vars } from '../content/tables';
import { accuracyOf, achievementsOf, masteryOf, rankLine, thousands } from '../progress/rank';
import { platform } from '../platform';
import { hasArabicVoice } from '../game/read-aloud';


const TRACK_ON = 'background:linear-gradient(180deg,#f1d98a,#c99b45);border-color:#f1d98a;box-shadow:0 0 12px rgba(241,217,138,.3)';
const TRACK_OFF = 'background:rgba(120,112,96,.28);border-color:rgba(160,150,130,.3)';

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

interface Row {
  label: string;
  isToggle: boolean;
  isValue: boolean;
  toggle?: () => void;
  on?: () => boolean;
  value?: string;
  /** A line under the row, shown only when it has something to say. */
  note?: () => string;
}

/** The switch closures are made once per component; their look is filled in at each render. */
const GROUPS = new WeakMap<Component, { title: string; rows: Row[] }[]>();
function groupsOf(c: Component) {
  let g = GROUPS.get(c);
  if (!g) {
    const sw = (label: string, key: SettingKey): Row => ({
      label,
      isToggle: true,
      isValue: false,
      toggle: () => c.toggleSetting(key),
      on: () => !!c.state.settings?.[key],
    });
    g = [
      {
        title: 'Game',
        rows: [
          sw('Sound effects', 'sound'),
          sw('Haptics', 'haptics'),
          sw('Show Arabic names', 'arabic'),
          { label: 'Simulate Ramadan (preview)', isToggle: true, isValue: false, toggle: () => c.toggleRamadanSim(), on: () => !!c.state.ramadanSim },
        ],
      },
      { title: 'Notifications', rows: [sw('Game invites', 'notif')] },
      {
        title: 'Accessibility',
        rows: [
          { ...sw('Read questions aloud', 'readAloud'), note: () => readAloudNote(c) },
          sw('Reduce motion', 'calm'),
          sw('Large text', 'largeText'),
        ],
      },
      {
        title: 'Account',
        rows: [
          { label: 'Language', isToggle: false, isValue: true, value: 'English' },
          { label: 'Manage account', isToggle: false, isValue: true, value: '' },
        ],
      },
    ];
    GROUPS.set(c, g);
  }
  return g;
}

export const NO_SPEECH_NOTE = 'This device cannot read aloud.';
export const NO_ARABIC_VOICE_NOTE = 'This device has no Arabic voice: Arabic words are left out and the English is read.';

/** What Settings says under "Read questions aloud" about this device's voices, once it is on. */
function readAloudNote(c: Component): string {
  if (!c.state.settings?.readAloud) return '';
  let api;
  try {
    api = platform.speech();
    if (!api) return NO_SPEECH_NOTE;
    return hasArabicVoice(api.voiceLangs()) ? '' : NO_ARABIC_VOICE_NOTE;
  } catch {
    return NO_SPEECH_NOTE;
  }
}

const BACKS = [
  { name: 'Emerald', cat: 'quran', tag: 'Owned' },
  { name: 'Sapphire', cat: 'hadith', tag: 'Owned' },
  { name: 'Crimson', cat: 'seerah', tag: '420' },
  { name: 'Amethyst', cat: 'sahabah', tag: '420' },
];

/** Fixed for the life of the app: the collection is a display. */
export const STORE_BACKS = BACKS.map((b) => {
  const cat = CATS.find((k) => k.key === b.cat) ?? CATS[0];
  const owned = b.tag === 'Owned';
  return {
    name: b.name,
    vars: vars(cat),
    face: `background:linear-gradient(180deg,${cat.core} 0%,${cat.mid} 55%,${cat.edge} 100%)`,
    fg: owned ? '#f6e6b0' : '#cbbd9c',
    border: owned ? 'rgba(241,217,138,.75)' : 'rgba(216,178,90,.18)',
    tag: b.tag,
    tagStyle: owned ? 'color:#8ee6b0;border-color:rgba(142,230,176,.4);background:rgba(88,214,141,.08)' : 'color:#f1d98a;border-color:rgba(241,217,138,.35);background:rgba(216,178,90,.07)',
    owned,
    priced: !owned,
  };
});

export const accountVals: GroupVals = (c, { st }) => {
  const s = c._stats;
  const overview = (st.profileTab ?? 'overview') !== 'mastery';
  return {
    profileStats: [
      { value: thousands(s.points), label: 'Total points' },
      { value: String(s.wins), label: 'Games won' },
      { value: `${accuracyOf(s)}%`, label: 'Accuracy' },
    ],
    profileRank: rankLine(s.points),
    mastery: CATS.map((cat) => {
      const pct = masteryOf(s, cat.key);
      return { name: cat.name, arabic: cat.arabic, pct, vars: vars(cat), bar: `width:${pct}%` };
    }),
    achievements: achievementsOf(s).map((a) => {
      const look = a.unlocked ? AWARD_ON : AWARD_OFF;
      return { title: a.title, desc: a.desc, unlocked: a.unlocked, tileStyle: look.tile, badgeStyle: look.badge, starStyle: look.star };
    }),
    isProfileOverview: overview,
    isProfileMastery: !overview,
    segOverviewStyle: overview ? SEG_ON : SEG_OFF,
    segMasteryStyle: overview ? SEG_OFF : SEG_ON,
    setProfileOverview: c.setProfileOverview,
    setProfileMastery: c.setProfileMastery,
    settingGroups: groupsOf(c).map((g) => ({
      title: g.title,
      items: g.rows.map((r) => {
        const on = r.on?.() ?? false;
        return {
          label: r.label,
          isToggle: r.isToggle,
          isValue: r.isValue,
          toggle: r.toggle ?? c.noop,
          track: on ? TRACK_ON : TRACK_OFF,
          knob: on ? KNOB_ON : KNOB_OFF,
          on,
          value: r.value ?? '',
          checked: on ? 'true' : 'false',
          note: r.note?.() ?? '',
          hasNote: !!r.note?.(),
        };
      }),
    })),
    storeBacks: STORE_BACKS,
    storeBalance: '1,240',
  };
};
