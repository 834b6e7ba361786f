/**
 * English: the source catalogue. Sections follow the screens and modules that show them; a new key
 * goes in here first, and the type check then asks every other catalogue for it.
 */

export const en = {
  lang: {
    /** Each language's own name for itself, as the Language row lists it. */
    en: 'English',
    ar: 'العربية',
    row: 'Language',
    digits: 'Digits',
    western: 'Western 0–9',
    arabicIndic: 'Arabic-Indic ٠–٩',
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
    /** The four teams: trees the Qur'an names. */
    names: { olive: 'Olives', pomegranate: 'Pomegranates', fig: 'Figs', palm: 'Palms' },
    playAs: 'Play as',
    solo: 'Everyone for themselves',
    playAsSub: 'A team scores the average of its players, so teams of any size play fair.',
    counted: { counted: { one: '{n} team', other: '{n} teams' } },
    players: { counted: { one: '{n} player', other: '{n} players' } },
    lobbyTitle: 'Teams',
    shuffle: 'SHUFFLE TEAMS',
    shuffled: 'Teams shuffled and balanced',
    pickHint: 'Tap a team to play in it.',
    yours: 'Your team',
    join: 'JOIN',
    joinTeam: (team: string) => `Play in ${team}`,
    nobody: 'Nobody yet',
    sitsOut: 'A team with nobody in it sits the game out.',
    standingsTitle: 'Teams',
    playersTitle: 'Players',
    averageOf: { counted: { one: 'average of {n} player', other: 'average of {n} players' } },
    winner: 'Winning team',
    tied: 'Teams tied',
    podiumPlace: (place: string, team: string, score: string) => `Place ${place}: ${team}, ${score} points on average`,
    podiumLabel: 'Team podium',
    teamOf: (team: string) => `Team ${team}`,
    cardLine: (team: string, place: string) => `${team} · team place ${place}`,
  },

  // ── the big screen, the answer pad and the audience ──
  display: {},
};

export type Source = typeof en;
