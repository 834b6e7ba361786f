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
  round: {
    /** The answer letters, one character each, in order. */
    letters: 'ABCD',
    dealing: 'Dealing cards…',
    tapContinue: 'TAP TO CONTINUE',
    tapStart: 'TAP TO START',
    waitingHost: 'WAITING FOR THE HOST',
    todaysQuestion: "TODAY'S QUESTION",
    practiceCategory: 'PRACTICE · CATEGORY',
    roundCategory: (n: string) => `ROUND ${n} · CATEGORY`,
    practicePoints: 'PRACTICE POINTS · NOT ADDED TO YOUR PROFILE',
    powerCard: 'A POWER CARD',
    belongsTo: (name: string) => `This power card belongs to ${name} — only they can use it.`,
    tapFlip: 'TAP TO FLIP',
    choosePlayer: 'CHOOSE A PLAYER',
    choosePlayerGroup: 'Choose a player',
    keepIt: 'KEEP IT',
    useIt: 'USE IT',
    continue: 'CONTINUE',
    playForThem: 'PLAY FOR THEM',
    turnToRead: (name: string) => `${name}'s turn to read`,
    correctAnswerCap: 'CORRECT ANSWER',
    listen: 'LISTEN',
    readingAloud: (name: string) => `${name} is reading this card aloud`,
    readHint: 'Read it aloud, then release the options.',
    readAloud: 'READ THE CARD ALOUD',
    everyoneAnswer: 'EVERYONE ANSWER',
    waitingForReader: (name: string) => `Waiting for ${name} — options unlock when they release.`,
    releaseForThem: 'RELEASE FOR THEM',
    secondsLeft: { counted: { one: '{n} second left', other: '{n} seconds left' } },
    levels: { easy: 'EASY', medium: 'MEDIUM', hard: 'HARD' },
    /** The vocabulary deck's prompt under the Arabic word it asks. */
    wordPrompt: 'What does this word mean?',
    answers: 'Answers',
    lockedWaiting: 'LOCKED IN · WAITING FOR THE REVEAL',
    stillAnswering: (names: string) => `Still answering: ${names}`,
    /** Between names in a list of names. */
    nameSep: ', ',
    revealAnswer: 'REVEAL THE ANSWER',
    youAreReading: 'YOU ARE READING',
    correctAnswerIs: (answer: string) => `Correct answer: ${answer}`,
    waitingEveryone: 'Waiting for everyone to answer…',
    marks: { right: '✓ CORRECT', wrong: '✗ YOUR ANSWER', locked: '● LOCKED IN', chosen: '● YOUR PICK' },
    correct: 'Correct!',
    readIt: 'You read this one',
    timeUp: "Time's up",
    notQuite: 'Not quite',
    /** The points come with their sign. */
    streakBonus: (points: string) => `STREAK BONUS ${points}`,
    finalDouble: 'FINAL ROUND 2×',
    correctAnswerLine: (letter: string, shape: string) => `✓ CORRECT ANSWER · ${letter} ${shape}`,
    howEveryone: 'HOW EVERYONE ANSWERED',
    held: 'HELD · READ IT TOGETHER',
    standingsComing: 'STANDINGS COMING UP',
    hold: 'HOLD',
    nextQuestion: 'NEXT QUESTION',
    done: 'DONE',
    standings: 'STANDINGS',
    afterRound: (n: string) => `After Round ${n}`,
    finalComing: 'FINAL RESULTS COMING UP',
    nextAuto: 'NEXT ROUND STARTS AUTOMATICALLY',
    roundN: (n: string) => `Round ${n}`,
    ofN: (n: string) => `of ${n}`,
    doublePoints: 'DOUBLE POINTS',
    up: { counted: { one: 'Up {n} place', other: 'Up {n} places' } },
    down: { counted: { one: 'Down {n} place', other: 'Down {n} places' } },
    same: 'Same place',
    you: (name: string) => `${name} (You)`,
    answered: (n: string, m: string) => `${n} of ${m} answered`,
  },

  // ── results and podium ──
  results: {
    mashallah: "MASHA'ALLAH",
    winner: 'Winner',
    tied: 'Tied 1st',
    podium: 'Podium',
    place: (place: string, name: string, points: string) => `Place ${place}: ${name}, ${points}`,
    points: { counted: { one: '{n} point', other: '{n} points' } },
    fastest: 'Fastest Fingers',
    bestStreak: 'Best Streak',
    times: (n: string) => `×${n}`,
    fullStandings: 'Full standings',
    applaud: 'APPLAUD',
    share: 'SHARE',
    playAgain: 'PLAY AGAIN',
    finish: 'FINISH',
    cardEyebrow: 'ORLUNE · MAJLIS RESULT',
    saveImage: 'SAVE IMAGE',
    send: 'SEND',
  },

  // ── learn: words, flash cards, primers ──
  learn: {
    title: 'Madrasah',
    lead: 'Study the words and decks before the majlis begins.',
    words: 'Words',
    decks: 'Decks',
    wordsHint: 'Learn the Arabic words by level, tap to study the deck.',
    levelWords: (words: string, mastered: string) => `${words} · ${mastered} mastered`,
    wordCount: { counted: { one: '{n} word', other: '{n} words' } },
    verse: '“My Lord, increase me in knowledge.”',
    verseRef: (ref: string) => `TA-HA ${ref}`,
    decksHint: "Read a deck's primer, then play it.",
    myDecks: 'My decks',
    back: 'Back',
    arabicWords: 'Arabic Words',
    mastered: (n: string) => `${n} mastered`,
    levelCap: (roman: string, label: string) => `LEVEL ${roman} · ${label}`,
    tapReveal: 'TAP TO REVEAL',
    meaning: 'MEANING',
    stillLearning: 'STILL LEARNING',
    knowIt: 'I KNOW IT',
    beforePlay: 'Before you play',
    readThenPlay: 'READ · THEN PLAY',
    playCategory: 'PLAY THIS CATEGORY',
    /** The unit after a streak's number, in the count's number ("3 days"). */
    dayUnit: { counted: { one: 'day', other: 'days' } },
  },

  // ── own decks ──
  decks: {
    back: 'Back',
    title: 'My Decks',
    sharedWithYou: 'A deck shared with you',
    saveDeck: 'SAVE DECK',
    notNow: 'NOT NOW',
    close: 'CLOSE',
    lead: 'Write your own questions, or bring them from a spreadsheet, and play them in any majlis.',
    newDeck: 'NEW DECK',
    import: 'IMPORT',
    template: 'Download a template to fill in (CSV)',
    untitled: 'Untitled deck',
    questions: { counted: { one: '{n} question', other: '{n} questions' } },
    toCheck: (n: string) => `${n} to check`,
    withSomethingToCheck: (questions: string) => `${questions} with something to check`,
    allPass: 'No hints: every question passes the checks',
    name: 'Name',
    namePlaceholder: 'e.g. Ramadan night quiz',
    arabicName: 'Arabic name',
    optional: 'Optional',
    colour: (n: string) => `Colour ${n}`,
    colourChosen: (n: string) => `Colour ${n}, chosen`,
    addQuestion: '+ QUESTION',
    share: 'SHARE',
    practise: 'PRACTISE',
    played: (answers: string, pct: string) => `Played: ${answers} · ${pct} right`,
    answers: { counted: { one: '{n} answer', other: '{n} answers' } },
    qrLabel: 'Deck QR code',
    sendLink: 'SEND LINK',
    linkNote: 'The deck travels inside the link; no server keeps it.',
    linkLimit: (n: string) => `Links carry decks up to about ${n} characters once packed; larger decks go as a file.`,
    importQuestions: 'Import questions',
    chooseFile: 'CHOOSE A FILE',
    importFormats: 'CSV, tab-separated or an Orlune deck (JSON). Or paste rows from a spreadsheet:',
    pastePlaceholder: 'question, option_a … option_d, answer, difficulty, explanation, source',
    readPaste: 'READ THE PASTE',
    templateShort: 'Download the template (CSV)',
    ready: (questions: string) => `${questions} ready`,
    rowsLeftOut: { counted: { one: '{n} row left out:', other: '{n} rows left out:' } },
    rowProblem: (row: string, reason: string) => `Row ${row}: ${reason}`,
    moreRows: { counted: { one: 'and {n} more row', other: 'and {n} more rows' } },
    addQuestions: { counted: { one: 'ADD {n} QUESTION', other: 'ADD {n} QUESTIONS' } },
    deleted: (q: string) => `Deleted "${q}"`,
    undo: 'UNDO',
    edit: (n: string) => `Edit question ${n}`,
    moveUp: (n: string) => `Move question ${n} up`,
    moveDown: (n: string) => `Move question ${n} down`,
    delete: (n: string) => `Delete question ${n}`,
    export: 'Export',
    csv: 'CSV',
    tsv: 'Tab-separated',
    json: 'Orlune JSON',
    deleteDeck: 'Delete this deck…',
    deleteForGood: 'DELETE FOR GOOD',
    keepIt: 'KEEP IT',
    questionN: (n: string) => `Question ${n}`,
    newQuestion: 'New question',
    question: 'Question',
    questionPlaceholder: 'What do you want to ask?',
    inArabic: 'In Arabic (optional)',
    optionsCap: 'Options · tap the circle of the right one',
    option: (letter: string) => `Option ${letter}`,
    optionAr: (letter: string) => `Option ${letter} in Arabic`,
    optionArPlaceholder: 'In Arabic',
    optionRight: (letter: string) => `Option ${letter}, the right answer`,
    makeRight: (letter: string) => `Make option ${letter} the right answer`,
    difficulty: 'Difficulty',
    levels: { e: 'Easy', m: 'Medium', h: 'Hard' },
    why: 'Why it is right (optional)',
    source: 'Source (optional)',
    sourcePlaceholder: 'e.g. Al-Baqarah 2:255, or Sahih Muslim 2564',
    hints: { counted: { one: '{n} hint — you can still save', other: '{n} hints — you can still save' } },
    save: 'SAVE',
    cancel: 'CANCEL',
  },

  // ── Ramadan ──
  ramadan: {
    back: 'Back',
    title: 'Ramadan Nights',
    nightOf: (n: string, of: string) => `NIGHT ${n} OF ${of}`,
    blessed: 'May your nights be blessed',
    preview: 'Preview mode — simulated from Settings',
    tonight: 'Tonight',
    calendar: 'Calendar',
    challengesCap: "Tonight's challenges",
    complete: (n: string, of: string) => `${n} / ${of} complete`,
    markDone: (title: string) => `Mark done: ${title}`,
    reward: 'Reward',
    go: 'GO',
    challenges: {
      quran: (n: string) => `Answer ${n} Qur'an questions`,
      words: (n: string) => `Master ${n} new Arabic words`,
      host: 'Host a majlis with family',
    },
    lampNote: 'Every night completed lights one lamp on the tracker.',
    kareem: 'Ramadan Kareem.',
    calendarNote: 'Each completed night lights a lamp on the tracker.',
    returnsSoon: 'RETURNS SOON',
    daysTo: { counted: { one: '~{n} day to Ramadan', other: '~{n} days to Ramadan' } },
    awayText: 'When the month arrives, thirty nights of challenges light up here — automatically.',
    previewNights: 'PREVIEW THE NIGHTS',
    /** The unit after the number of days, in the count's number ("30 days"). */
    dayUnit: { counted: { one: 'day', other: 'days' } },
  },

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

export type Source = typeof en;
