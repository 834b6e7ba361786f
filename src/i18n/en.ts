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
  entry: {
    tag: 'KNOWLEDGE, PLAYED',
    tapToBegin: 'Tap to begin',
    ob: {
      together: { title: 'Play together, anywhere', body: (n: string) => `Gather family and friends in one room. Up to ${n} players join from their own phones.` },
      decks: { title: 'Seven sacred categories', body: 'Qur’an, Hadith, Seerah, Sahabah, History, Arabic and Stories for children — a beautiful embossed card for every topic.' },
      fast: { title: 'Answer fast, earn more', body: 'A live timer rewards quick, correct answers. Climb the leaderboard and celebrate the winner.' },
      next: 'NEXT',
      start: 'GET STARTED',
      skip: 'Skip',
    },
    welcome: 'Welcome',
    signinSub: 'Sign in to save your progress',
    signinJoin: (code: string) => `Choose a name to join room ${code}`,
    yourName: 'YOUR NAME',
    namePlaceholder: 'Enter your name',
    apple: 'Continue with Apple',
    google: 'Continue with Google',
    or: 'OR',
    guest: 'PLAY AS GUEST',
    termsLead: 'By continuing you agree to our',
    terms: 'Terms & Privacy Policy',
    greet: 'Assalamu alaikum,',
    signIn: 'Sign in',
    streakLabel: (n: string) => `Daily question, day streak ${n}`,
    profile: 'Profile',
    tonight: "TONIGHT'S MAJLIS",
    create: 'Create',
    createSub: 'Host a room & invite',
    join: 'Join',
    joinSub: 'Enter a room code',
    daily: 'DAILY',
    todayQ: "Today's question",
    dailyDone: 'Done — back tomorrow',
    wod: 'WORD OF THE DAY',
    ramadanNight: (n: string) => `RAMADAN NIGHTS · NIGHT ${n}`,
    ramadanSub: "Tonight's challenges await",
    ramadanReturns: 'Ramadan Nights returns in',
    ramadanIn: { counted: { one: '~{n} day', other: '~{n} days' } },
    practice: 'Practice solo',
    practiceSub: 'Play any of the decks on your own',
    soloSub: 'Choose a deck and play at your own pace — learn as you go.',
  },

  // ── setup: create, join ──
  setup: {
    createTitle: 'Create Game',
    mode: 'Mode',
    decksTab: (n: string) => `Decks · ${n}`,
    settings: 'Settings',
    modeHint: "Pick how you'll play — each mode sets its own pace.",
    modes: {
      classic: { label: 'Classic Majlis', desc: 'Timed rounds — climb the leaderboard.' },
      lightning: { label: 'Lightning', desc: '15-second answers — speed is everything.' },
      relaxed: { label: 'Relaxed', desc: 'Gentle pace, no speed pressure.' },
      marathon: { label: 'Marathon', desc: '15 rounds across every deck.' },
    },
    /** A mode's pace: its rounds and seconds, each already counted. */
    modeSum: (rounds: string, secs: string) => `${rounds} · ${secs}`,
    rounds: { counted: { one: '{n} round', other: '{n} rounds' } },
    secs: { counted: { one: '{n}s', other: '{n}s' } },
    decksHint: 'Tap a deck to include it or leave it out — at least one stays in play.',
    ownLink: 'Your own decks',
    yourDecks: 'Your decks',
    myDecks: 'My decks',
    roundsRow: 'Rounds',
    fewer: 'Fewer rounds',
    more: 'More rounds',
    roundsSub: 'How many questions in the majlis.',
    secondsRow: 'Seconds per question',
    difficulty: 'Difficulty',
    levels: { easy: 'Easy', medium: 'Medium', hard: 'Hard', children: 'Children' },
    difficultySub: 'How challenging the questions are.',
    speed: 'Speed bonus',
    speedSub: 'Reward faster correct answers with extra points.',
    untimed: 'Untimed',
    untimedSub: 'No countdown: the host ends each question; speed earns nothing.',
    createRoom: 'CREATE ROOM',
    backToRoom: 'BACK TO THE MAJLIS',
    joinTitle: 'Join Game',
    enterCode: 'ENTER ROOM CODE',
    joining: 'Joining…',
    or: 'OR',
    scan: 'Scan QR code',
    paste: 'Paste',
    del: 'Delete',
    go: 'Join',
    scanHint: "Point the camera at the host's QR code",
    cancel: 'CANCEL',
    noCode: 'No room code in what was pasted',
    pasteDenied: 'Paste not allowed · type the code',
  },

  // ── lobby and seats ──
  lobby: {
    title: 'Lobby',
    settings: 'SETTINGS',
    settingsLabel: 'Change the settings',
    roomCode: 'ROOM CODE',
    qrLabel: 'Join QR code',
    scanToJoin: (link: string) => `Scan to join · ${link}`,
    share: 'Share',
    showQr: 'Show QR code',
    players: 'Players',
    joined: (n: string, max: string) => `${n} / ${max} joined`,
    hostInSetup: 'The host is changing the settings…',
    start: 'START GAME',
    waitHost: 'Waiting for the host to start…',
    onlyHost: 'Only the host can start the game',
    tapToClose: 'Tap anywhere to close',
    /** "5 rounds · 20 s · Hadith, History": rounds and seconds already counted, the decks already listed. */
    summary: (rounds: string, secs: string, decks: string) => `${rounds} · ${secs} · ${decks}`,
    secs: { counted: { one: '{n} s', other: '{n} s' } },
    everyDeck: 'Every deck',
    decks: { counted: { one: '{n} deck', other: '{n} decks' } },
    listSep: ', ',
    you: (name: string) => `${name} (You)`,
    host: 'Host',
    hostAway: 'Host · away',
    away: 'Away',
    player: 'Player',
    localLan: (addr: string) => `Opened as localhost: other phones join at ${addr} (the QR code points there).`,
    localNone: "Opened as localhost: other phones can't reach it. Open this page at this computer's network address (npm start prints it).",
    remove: (name: string) => `Remove ${name}`,
    moreTime: (name: string) => `More time for ${name}`,
    hasTime: (name: string, share: string) => `${name} has ×${share} time; change it`,
    timeMark: (share: string) => `×${share}`,
    fullStandings: 'Full standings',
    finalStandings: 'Final standings',
    removeAway: 'REMOVE AWAY PLAYERS',
    removeAsk: (name: string) => `Remove ${name}?`,
    removeText: 'Their phone goes back to the home screen and leaves this majlis.',
    keep: 'KEEP',
    removeBtn: 'REMOVE',
    removedTitle: 'You were removed',
    removedText: 'The host removed you from the majlis. You can join another room with its code.',
    ok: 'OK',
  },

  // ── overlays: quit, close, share sheets ──
  overlays: {
    leave: 'Leave',
    leaveAsk: 'Leave the majlis?',
    leaveText: "You'll return to the home screen. If you're hosting, the room closes for everyone.",
    stay: 'STAY',
    leaveBtn: 'LEAVE',
    closeAsk: 'Close the majlis?',
    closeText: 'Closing sends everyone home. You can keep the room open and change the settings instead.',
    changeSettings: 'CHANGE SETTINGS',
    closeRoom: 'CLOSE ROOM',
    endedText: 'The room has closed. The standings as they stood:',
    home: 'HOME',
  },

  // ── account: profile, stats, settings, store ──
  account: {
    profile: 'Profile',
    settings: 'Settings',
    overview: 'Overview',
    mastery: 'Mastery',
    totalPoints: 'Total points',
    gamesWon: 'Games won',
    accuracy: 'Accuracy',
    pct: (n: string) => `${n}%`,
    dailyStreak: 'Daily streak',
    /** The word after the streak's big number, in the form that number takes. */
    streakUnit: { counted: { one: 'day', other: 'days' } },
    /** What follows the streak's number: its unit, already counted, and the encouragement. */
    streakRest: (unit: string) => `${unit} · keep it alight`,
    achievements: 'Achievements',
    groups: { game: 'Game', notifications: 'Notifications', access: 'Accessibility', account: 'Account' },
    sound: 'Sound effects',
    haptics: 'Haptics',
    /** The switch that shows each name's twin in the other language. */
    twins: 'Show Arabic names',
    ramadanSim: 'Simulate Ramadan (preview)',
    invites: 'Game invites',
    readAloud: 'Read questions aloud',
    calm: 'Reduce motion',
    largeText: 'Large text',
    manage: 'Manage account',
    noSpeech: 'This device cannot read aloud.',
    noArabicVoice: 'This device has no Arabic voice: Arabic words are left out and the English is read.',
    signOut: 'SIGN OUT',
    collection: 'Collection',
    cardBacks: 'Card backs',
    backs: { emerald: 'Emerald', sapphire: 'Sapphire', crimson: 'Crimson', amethyst: 'Amethyst' },
    owned: 'Owned',
  },

  // ── the frame every screen shares: tabs, toasts, room ends ──
  frame: {
    back: 'Back',
    tabs: { home: 'Home', learn: 'Learn', awards: 'Awards', cards: 'Cards', profile: 'Profile' },
    ended: {
      ended: 'The host ended the majlis',
      lost: 'The connection was lost',
      hostLost: 'The connection to the host was lost',
      roomLost: 'The room was lost',
    },
    levels: { easy: 'EASY', medium: 'MEDIUM', hard: 'HARD' },
    done: 'DONE',
    nextQ: 'NEXT QUESTION',
    /** The answers' letters, in order. */
    letters: 'ABCD',
    /** What a screen reader is told as the game moves; the letter, answer and numbers come in written. */
    sr: {
      tenLeft: 'Ten seconds left.',
      fiveLeft: 'Five seconds left.',
      lockedIn: (letter: string, answer: string) => `Locked in: ${letter}, ${answer}. Waiting for the reveal.`,
      correct: (points: string, letter: string, answer: string) => `Correct! ${points} points. The answer: ${letter}, ${answer}.`,
      wrong: (letter: string, answer: string) => `Not quite. The right answer: ${letter}, ${answer}.`,
      timeUp: (letter: string, answer: string) => `Time's up. The right answer: ${letter}, ${answer}.`,
      readIt: (letter: string, answer: string) => `You read this one. The right answer: ${letter}, ${answer}.`,
      why: (text: string) => `Why: ${text}`,
      standing: (place: string, count: string, score: string) => `You are in place ${place} of ${count}, with ${score} points.`,
      final: (place: string, count: string, score: string) => `Game over. You finished in place ${place} of ${count}, with ${score} points.`,
    },
  },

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
