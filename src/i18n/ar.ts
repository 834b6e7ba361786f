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
  teams: {
    names: { olive: 'الزيتون', pomegranate: 'الرمّان', fig: 'التين', palm: 'النخيل' },
    playAs: 'طريقة اللعب',
    solo: 'كلٌّ لنفسه',
    playAsSub: 'نقاط الفريق متوسطُ نقاط لاعبيه، فتتكافأ الفرق مهما اختلف عددها.',
    counted: { counted: { zero: 'لا فرق', one: 'فريق واحد', two: 'فريقان', few: '{n} فرق', many: '{n} فريقًا', other: '{n} فريق' } },
    players: { counted: { zero: 'لا لاعبين', one: 'لاعب واحد', two: 'لاعبان', few: '{n} لاعبين', many: '{n} لاعبًا', other: '{n} لاعب' } },
    lobbyTitle: 'الفرق',
    shuffle: 'وزّع الفرق',
    shuffled: 'وُزّعت الفرق بالتساوي',
    pickHint: 'اضغط على فريق لتلعب فيه.',
    yours: 'فريقك',
    join: 'انضمّ',
    joinTeam: (team: string) => `العب في فريق ${team}`,
    nobody: 'لا أحد بعد',
    sitsOut: 'الفريق الذي لا لاعب فيه لا يشارك في اللعبة.',
    standingsTitle: 'الفرق',
    playersTitle: 'اللاعبون',
    averageOf: { counted: { zero: 'لا لاعبين', one: 'نقاط لاعب واحد', two: 'متوسط لاعبَين', few: 'متوسط {n} لاعبين', many: 'متوسط {n} لاعبًا', other: 'متوسط {n} لاعب' } },
    winner: 'الفريق الفائز',
    tied: 'تعادل الفرق',
    podiumPlace: (place: string, team: string, score: string) => `المركز ${place}: فريق ${team}، متوسط النقاط ${score}`,
    podiumLabel: 'منصة الفرق',
    teamOf: (team: string) => `فريق ${team}`,
    cardLine: (team: string, place: string) => `فريق ${team} · المركز ${place} بين الفرق`,
  },

  // ── the big screen, the answer pad and the audience ──
  display: {},
};
