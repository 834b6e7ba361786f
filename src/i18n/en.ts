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
  notices: {
    reconnecting: 'Reconnecting…',
    hostAway: 'Waiting for the host…',
    lost: 'Connection lost',
    noConnection: 'No connection',
    roomError: 'Room error',
    codeCopied: 'Code copied',
    copyFailed: 'Could not copy the code · read it out',
    hostStartsNext: 'The host starts the next game',
    nobodyJoined: 'Nobody joined · playing with the simulated players',
    /** A name reaches these already isolated. */
    joined: (name: string) => `${name} joined`,
    removed: (name: string) => `${name} was removed`,
    thePlayer: 'The player',
    awayRemoved: { counted: { one: '{n} away player was removed', other: '{n} away players were removed' } },
    noCodePasted: 'No room code in what was pasted',
    pasteRefused: 'Paste not allowed · type the code',
    scanWithCameraApp: 'Scan with the camera app instead',
    noCamera: 'No camera here · type the code',
    cameraRefused: 'Camera access refused · type the code',
    cameraFailed: 'Camera could not open · type the code',
    readerFailed: 'QR reader did not load · type the code',
    notOurCode: 'Not an Orlune room code',
    signedOut: 'Signed out · your record stays on this phone',
    /** A power card that could not be played; the card's name comes from `powers.cards`. */
    holderLeft: (name: string, card: string) => `${name} has left · ${card} skipped`,
    theHolder: 'The holder',
    noTarget: (card: string) => `Nobody to play ${card} on · card skipped`,
    notPlayed: (card: string) => `${card} was not played · card skipped`,
    card: {
      saved: 'Result card saved as an image',
      shared: 'Result card shared',
      saveFailed: 'Could not save the result card',
      sent: 'Result shared',
      copied: 'Result copied — paste it to send',
      sendFailed: 'Could not send or copy the result',
    },
    decks: {
      deviceFull: (n: string) => `A device keeps at most ${n} decks; delete one to make room.`,
      deckFull: (n: string) => `A deck holds at most ${n} questions.`,
      writeQuestion: 'Write the question first.',
      fourOptions: 'Every question needs four options.',
      pasteFirst: 'Paste rows from a spreadsheet first.',
      fileTooLarge: (mb: string) => `The file is too large; a deck file is at most ${mb} MB.`,
      fileUnreadable: 'The file could not be read.',
      added: { counted: { one: 'Added {n} question.', other: 'Added {n} questions.' } },
      addedSome: (added: string, left: string) => `Added ${added}; ${left} did not fit in the deck.`,
      questions: { counted: { one: '{n} question', other: '{n} questions' } },
      fileUnsaved: 'The file could not be saved here.',
      addBeforeShare: 'Add a question before sharing the deck.',
      wentAsFile: 'This deck is too large for a link, so it went as a file; open it with Import.',
      linkCopied: 'Link copied.',
      saved: (name: string) => `Saved "${name}".`,
      untitled: 'Untitled deck',
      ownDeck: 'Own deck',
      addBeforePractice: 'Add a question before practising the deck.',
      inPlayMax: (n: string) => `At most ${n} of your own decks play in one game.`,
      storageFull: "This device's storage is full, so the change was not saved. Your decks saved before are safe.",
      writeRefused: 'The device refused to save the change. Your decks saved before are safe.',
      link: {
        tooLong: 'This deck link is too long to be one of ours',
        broken: 'This deck link is broken or was changed on the way; ask for it again',
        newer: 'This deck link is from a newer version of the app',
        notADeck: 'This deck link holds something that is not a deck',
      },
      /** Why a file or a paste could not be read at all; the column names stay as the file must write them. */
      import: {
        tooLargeMb: (mb: string, max: string) => `The file is too large (${mb} MB); a deck file is at most ${max} MB`,
        tooLarge: (max: string) => `The file is too large; a deck file is at most ${max} MB`,
        noRows: 'The file has no rows',
        noAnswerColumn: 'No answer column: add one headed "answer" with A, B, C or D',
        notJson: 'The file is not valid JSON',
        noList: 'The file holds no list of questions',
      },
    },
    /** The notes beside a question as it is written; `what` is a field's name from `field` or an option's. */
    deckChecks: {
      letters: { a: 'A', b: 'B', c: 'C', d: 'D' },
      field: {
        q: 'The question',
        qa: 'The Arabic question',
        x: 'The explanation',
        xa: 'The Arabic explanation',
        s: 'The source',
        sa: 'The Arabic source',
      },
      option: (letter: string) => `Option ${letter}`,
      arabicOption: (letter: string) => `Arabic option ${letter}`,
      emptyQuestion: 'The question is empty',
      emptyOption: (letter: string) => `Option ${letter} is empty`,
      repeatOption: (letter: string, first: string) => `Option ${letter} repeats option ${first}`,
      chars: { counted: { one: '{n} character', other: '{n} characters' } },
      long: (what: string, chars: string, max: string) => `${what} is ${chars}; the screen fits ${max}`,
      asciiDigits: (what: string) => `${what}: Arabic text writes numbers in Arabic-Indic digits (١٢٣)`,
      otherDigits: (what: string) => `${what}: use Arabic-Indic digits (١٢٣), not Persian ones`,
      arabicDigits: (what: string) => `${what}: English text writes numbers in digits 0 to 9`,
      onlyVowelled: 'Only the right Arabic option carries vowel marks',
      onlyBracketed: 'Only the right option has brackets',
      onlyBracketedAr: 'Only the right Arabic option has brackets',
      otherScript: 'Only the right option is in the other script',
      otherScriptAr: 'Only the right Arabic option is in the other script',
      farLonger: 'The right option is far longer than the others',
      farLongerAr: 'The right Arabic option is far longer than the others',
      onlyNonRound: (n: string) => `${n} is the only number that is not round`,
      noArabicQuestion: 'The options have Arabic but the question has none',
      /** The reference's own problem, as the reader of references words it. */
      quranRef: (problem: string) => `Check the reference: ${problem}`,
      quranOk: (at: string, name: string, arabic: string) => `Qur'an ${at}, ${name} (${arabic})`,
      hadithCollection: (n: string) => `Which collection is this hadith in? Name it and its number (e.g. Sahih Muslim ${n})`,
    },
  },

  // ── the relay's codes ──
  relay: {
    room_not_found: 'Room not found',
    room_full: 'This majlis is full',
    seat_not_found: 'Your seat in this majlis has ended',
    too_many_attempts: 'Too many tries, wait a minute',
    unavailable: 'Rooms are unavailable, try again soon',
    busy: 'The server is busy, try again soon',
    already_in_room: 'Already in a majlis',
  },

  // ── power cards and their outcomes ──
  powers: {
    /** Each card's name and what it does; the card's Arabic name beside it is the card's own. */
    cards: {
      steal: { name: 'Steal', desc: (n: string) => `Take ${n} points from a player you choose.` },
      double: { name: 'Double', desc: (_n: string) => 'Double your own score.' },
      swap: { name: 'Swap', desc: (_n: string) => 'Swap your score with a player you choose.' },
      sadaqah: { name: 'Sadaqah', desc: (n: string) => `Give ${n} of your points to a player.` },
      bomb: { name: 'Bomb', desc: (n: string) => `Blow up ${n} points from a player you choose.` },
    },
    /** Outcomes: names arrive isolated; `n` is the amount in the phone's digits, `pts` the amount with its word. */
    points: { counted: { one: '{n} point', other: '{n} points' } },
    steal: (by: string, on: string, n: string, _pts: string) => `${by} took ${n} points from ${on}.`,
    double: (by: string) => `${by}’s score doubled!`,
    swap: (by: string, on: string) => `${by} swapped scores with ${on}.`,
    sadaqahKept: (by: string) => `${by} kept the Sadaqah card.`,
    sadaqahGave: (by: string, on: string, n: string, _pts: string) => `${by} gave ${n} points to ${on}.`,
    bomb: (by: string, on: string, n: string, _pts: string) => `${by} bombed ${on} for ${n}.`,
  },

  // ── achievements and level titles ──
  progress: {
    titles: {
      newcomer: 'Newcomer',
      student: 'Student',
      seeker: 'Seeker of Knowledge',
      scholar: 'Scholar',
      muhaddith: 'Muhaddith',
      sage: 'Sage',
    },
    /** "Level 3 · Student". */
    rank: (level: string, title: string) => `Level ${level} · ${title}`,
    achievements: {
      firstVictory: { title: 'First Victory', desc: (_n: string) => 'Win your first game' },
      sharpStart: { title: 'Sharp Start', desc: (n: string) => `Answer ${n} correctly` },
      regular: { title: 'Regular', desc: (n: string) => `Play ${n} games` },
      scholar: { title: 'Scholar', desc: (n: string) => `Answer ${n} correctly` },
      hafizPath: { title: 'Hafiz’s Path', desc: (_n: string) => 'Master the Qur’an deck' },
      devoted: { title: 'Devoted', desc: (n: string) => `Win ${n} games` },
    },
  },

  // ── share, invite and result card texts ──
  share: {
    app: 'Orlune',
    /** The invitation; the link goes on its own line after it. */
    invite: (code: string) => `Join my Orlune majlis — room code ${code}`,
    /** The result line for a chat: the day, then the top three. */
    result: (date: string, places: string) => `Orlune majlis result, ${date}: ${places}`,
    place: (rank: string, name: string, score: string) => `${rank} ${name} ${score}`,
    placeSep: ' · ',
    ranks: { first: 'I', second: 'II', third: 'III' },
    deck: 'Orlune deck',
  },

  // ── the page itself: title, manifest ──
  page: {
    title: 'Orlune',
    description:
      'Orlune: a party trivia game about Islamic knowledge. Host a majlis, friends join with a six-digit code, and everyone answers on their own phone. Plays offline too.',
    /** The installed app's name and words, as the manifest gives them. */
    appName: 'Orlune',
    appShortName: 'Orlune',
    appDescription: 'A party trivia game about Islamic knowledge: host a majlis, join with a code, answer on your own phone.',
  },

  // ── teams ──
  teams: {},

  // ── the big screen, the answer pad and the audience ──
  display: {},
};

export type Source = typeof en;
