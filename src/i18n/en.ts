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
  teams: {},

  // ── the big screen, the answer pad and the audience ──
  display: {
    hostBig: 'HOST ON A BIG SCREEN',
    hostBigHint: 'A TV or laptop shows the game; every phone answers',
    joinAudience: 'JOIN AS AUDIENCE',
    audienceHint: 'Watch and answer every question, outside the standings',
    fullOffer: 'All twelve seats are taken',
    needsRelay: 'A big screen needs the room server · try again',
    needsPlayers: 'Waiting for a player to join',
    seatTaken: 'You have a seat now · you play',
    joinAt: 'Join at',
    scan: 'Scan to join',
    code: 'ROOM CODE',
    waiting: 'Waiting for players…',
    players: { counted: { one: '{n} player', other: '{n} players' } },
    audience: { counted: { one: '{n} in the audience', other: '{n} in the audience' } },
    leaderStarts: (name: string) => `${name} starts the game`,
    pressEnter: 'Enter or a click: the main button',
    round: (n: string, m: string) => `Round ${n} of ${m}`,
    finalRound: 'FINAL ROUND · DOUBLE POINTS',
    dealing: 'Shuffling the cards…',
    reading: (name: string) => `${name} is reading the question`,
    readingSoon: 'The options come once it is read',
    readBy: (name: string) => `Read by ${name}`,
    answered: (n: string, m: string) => `${n} of ${m} answered`,
    crowdAnswered: (n: string, m: string) => `Audience ${n} of ${m}`,
    playersBars: 'PLAYERS',
    audienceBars: 'AUDIENCE',
    answer: 'THE ANSWER',
    source: 'Source',
    standings: 'STANDINGS',
    powerCard: 'POWER CARD',
    cardFor: (name: string) => `${name} holds the card`,
    podium: 'THE PODIUM',
    fastest: 'Fastest Fingers',
    bestStreak: 'Best Streak',
    rightRun: (n: string) => `${n} right in a row`,
    avgTime: (s: string) => `${s} s on average`,
    next: 'NEXT',
    start: 'START GAME',
    release: 'RELEASE THE OPTIONS',
    playAgain: 'PLAY AGAIN',
    youLead: 'You lead the big screen',
    lockedIn: 'LOCKED IN',
    right: 'RIGHT',
    wrong: 'WRONG',
    timeUp: "TIME'S UP",
    points: (n: string) => `+${n} points`,
    score: 'Your score',
    place: (n: string, m: string) => `Place ${n} of ${m}`,
    lookUp: 'The question is on the big screen',
    inAudience: 'You are in the audience',
    takeSeat: 'TAKE A FREE SEAT',
    showQuestion: 'Show the question on my phone',
    hideQuestion: 'Answer pad only',
    youRead: 'You read this one',
    optionsLabel: 'Answer options',
  },
};

export type Source = typeof en;
