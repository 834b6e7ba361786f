/** Arabic. Typed against the English source, so the type check names anything missing here. */
import type { ArForms, WordsIn } from './catalogue';
import type { Source } from './en';

export const ar: WordsIn<Source, ArForms> = {
  lang: {
    en: 'English',
    ar: 'العربية',
    row: 'اللغة',
    digits: 'الأرقام',
    western: 'غربية 0–9',
    arabicIndic: 'عربية ٠–٩',
  },

  // ── entry: splash, onboarding, sign-in, home ──
  entry: {},

  // ── setup: create, join ──
  setup: {},

  // ── lobby and seats ──
  lobby: {},

  // ── overlays: quit, close, share sheets ──
  overlays: {},

  // ── account: profile, stats, settings, store ──
  account: {},

  // ── the frame every screen shares: tabs, toasts, room ends ──
  frame: {},

  // ── round: dealing, category, reader, question, reveal, standings ──
  round: {},

  // ── results and podium ──
  results: {},

  // ── learn: words, flash cards, primers ──
  learn: {},

  // ── own decks ──
  decks: {},

  // ── Ramadan ──
  ramadan: {},

  // ── notices and errors ──
  notices: {},

  // ── the relay's codes ──
  relay: {},

  // ── power cards and their outcomes ──
  powers: {},

  // ── achievements and level titles ──
  progress: {},

  // ── share, invite and result card texts ──
  share: {},

  // ── the page itself: title, manifest ──
  page: {},

  // ── teams ──
  teams: {},

  // ── the big screen, the answer pad and the audience ──
  display: {},
};
