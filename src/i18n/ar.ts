/**
 * Arabic. Typed against the English source, so the type check names anything missing here.
 * Beside ٠–٩ a middle dot reads as a zero (٠): Arabic words are separated by commas and colons instead.
 */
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
  entry: {
    tag: 'المعرفة، لعبًا',
    tapToBegin: 'انقر للبدء',
    ob: {
      together: { title: 'العبوا معًا أينما كنتم', body: (n: string) => `اجمع الأهل والأصدقاء في غرفة واحدة، وينضم حتى ${n} لاعبًا من هواتفهم.` },
      decks: { title: 'سبع فئات مباركة', body: 'القرآن والحديث والسيرة والصحابة والتاريخ والعربية وقصص للأطفال، ولكل موضوع بطاقة منقوشة جميلة.' },
      fast: { title: 'أجب بسرعة واكسب أكثر', body: 'مؤقّت حيّ يكافئ الإجابات الصحيحة السريعة. تقدّم في الترتيب واحتفِ بالفائز.' },
      next: 'التالي',
      start: 'لنبدأ',
      skip: 'تخطَّ',
    },
    welcome: 'أهلًا وسهلًا',
    signinSub: 'سجّل الدخول لحفظ تقدّمك',
    signinJoin: (code: string) => `اختر اسمًا للانضمام إلى الغرفة ${code}`,
    yourName: 'اسمك',
    namePlaceholder: 'اكتب اسمك',
    apple: 'المتابعة عبر Apple',
    google: 'المتابعة عبر Google',
    or: 'أو',
    guest: 'العب ضيفًا',
    termsLead: 'بالمتابعة فإنك توافق على',
    terms: 'الشروط وسياسة الخصوصية',
    greet: 'السلام عليكم،',
    signIn: 'سجّل الدخول',
    streakLabel: (n: string) => `سؤال اليوم، أيام متتالية: ${n}`,
    profile: 'الملف الشخصي',
    tonight: 'مجلس الليلة',
    create: 'أنشئ مجلسًا',
    createSub: 'استضف غرفة وادعُ غيرك',
    join: 'انضم بالرمز',
    joinSub: 'أدخل رمز الغرفة',
    daily: 'يوميًا',
    todayQ: 'سؤال اليوم',
    dailyDone: 'تم — عُد غدًا',
    wod: 'كلمة اليوم',
    ramadanNight: (n: string) => `ليالي رمضان: الليلة ${n}`,
    ramadanSub: 'تحديات الليلة في انتظارك',
    ramadanReturns: 'تعود ليالي رمضان',
    ramadanIn: {
      counted: { zero: 'اليوم', one: 'غدًا', two: 'بعد يومين', few: 'بعد نحو {n} أيام', many: 'بعد نحو {n} يومًا', other: 'بعد نحو {n} يوم' },
    },
    practice: 'تدرّب',
    practiceSub: 'العب أيّ مجموعة وحدك',
    soloSub: 'اختر مجموعة والعب على مهلك، وتعلّم وأنت تلعب.',
  },

  // ── setup: create, join ──
  setup: {
    createTitle: 'إنشاء لعبة',
    mode: 'النمط',
    decksTab: (n: string) => `المجموعات (${n})`,
    settings: 'الإعدادات',
    modeHint: 'اختر طريقة اللعب، فلكل نمط إيقاعه.',
    modes: {
      classic: { label: 'المجلس', desc: 'جولات بمؤقّت، وتقدّم في الترتيب.' },
      lightning: { label: 'البرق', desc: 'خمس عشرة ثانية للإجابة، والسرعة هي كل شيء.' },
      relaxed: { label: 'تأمّل', desc: 'إيقاع هادئ بلا ضغط السرعة.' },
      marathon: { label: 'ماراثون', desc: 'خمس عشرة جولة في كل المجموعات.' },
    },
    modeSum: (rounds: string, secs: string) => `${rounds}، ${secs}`,
    rounds: {
      counted: { zero: 'لا جولات', one: 'جولة واحدة', two: 'جولتان', few: '{n} جولات', many: '{n} جولة', other: '{n} جولة' },
    },
    secs: {
      counted: { zero: '{n} ث', one: '{n} ث', two: '{n} ث', few: '{n} ث', many: '{n} ث', other: '{n} ث' },
    },
    decksHint: 'انقر مجموعة لإدخالها أو إخراجها، وتبقى واحدة على الأقل في اللعب.',
    ownLink: 'مجموعاتك الخاصة',
    yourDecks: 'مجموعاتك',
    myDecks: 'مجموعاتي',
    roundsRow: 'الجولات',
    fewer: 'جولات أقل',
    more: 'جولات أكثر',
    roundsSub: 'كم سؤالًا في المجلس.',
    secondsRow: 'الثواني لكل سؤال',
    difficulty: 'الصعوبة',
    levels: { easy: 'سهل', medium: 'متوسط', hard: 'صعب', children: 'للأطفال' },
    difficultySub: 'مدى صعوبة الأسئلة.',
    speed: 'مكافأة السرعة',
    speedSub: 'نقاط إضافية للإجابات الصحيحة الأسرع.',
    untimed: 'بلا مؤقّت',
    untimedSub: 'لا عدّ تنازلي: المضيف يُنهي كل سؤال، ولا نقاط للسرعة.',
    createRoom: 'أنشئ الغرفة',
    backToRoom: 'العودة إلى المجلس',
    joinTitle: 'الانضمام إلى لعبة',
    enterCode: 'أدخل رمز الغرفة',
    joining: 'جارٍ الانضمام…',
    or: 'أو',
    scan: 'امسح رمز QR',
    paste: 'لصق',
    del: 'حذف',
    go: 'انضم',
    scanHint: 'وجّه الكاميرا إلى رمز QR لدى المضيف',
    cancel: 'إلغاء',
    noCode: 'لا يوجد رمز غرفة فيما لصقته',
    pasteDenied: 'اللصق غير مسموح، اكتب الرمز',
  },

  // ── lobby and seats ──
  lobby: {
    title: 'الردهة',
    settings: 'الإعدادات',
    settingsLabel: 'غيّر الإعدادات',
    roomCode: 'رمز الغرفة',
    qrLabel: 'رمز QR للانضمام',
    scanToJoin: (link: string) => `امسح للانضمام: ${link}`,
    share: 'مشاركة',
    showQr: 'اعرض رمز QR',
    players: 'اللاعبون',
    joined: (n: string, max: string) => `انضم ${n} من ${max}`,
    hostInSetup: 'المضيف يغيّر الإعدادات…',
    start: 'ابدأ اللعبة',
    waitHost: 'في انتظار أن يبدأ المضيف…',
    onlyHost: 'المضيف وحده يبدأ اللعبة',
    tapToClose: 'انقر في أي مكان للإغلاق',
    summary: (rounds: string, secs: string, decks: string) => `${rounds}، ${secs}: ${decks}`,
    secs: {
      counted: { zero: '{n} ث', one: '{n} ث', two: '{n} ث', few: '{n} ث', many: '{n} ث', other: '{n} ث' },
    },
    everyDeck: 'كل المجموعات',
    decks: {
      counted: { zero: 'لا مجموعات', one: 'مجموعة واحدة', two: 'مجموعتان', few: '{n} مجموعات', many: '{n} مجموعة', other: '{n} مجموعة' },
    },
    listSep: '، ',
    you: (name: string) => `${name} (أنت)`,
    host: 'المضيف',
    hostAway: 'المضيف (غائب)',
    away: 'غائب',
    player: 'لاعب',
    localLan: (addr: string) => `فُتحت الصفحة على \u2068localhost\u2069: تنضم الهواتف الأخرى عبر ${addr} (وإليه يشير رمز QR).`,
    localNone: 'فُتحت الصفحة على \u2068localhost\u2069: لا تصل إليها الهواتف الأخرى. افتحها بعنوان هذا الحاسوب على الشبكة (يطبعه \u2068npm start\u2069).',
    remove: (name: string) => `إخراج ${name}`,
    moreTime: (name: string) => `وقت أطول لـ${name}`,
    hasTime: (name: string, share: string) => `لدى ${name} وقت ×${share}؛ غيّره`,
    timeMark: (share: string) => `×${share}`,
    fullStandings: 'الترتيب الكامل',
    finalStandings: 'الترتيب النهائي',
    removeAway: 'أخرِج الغائبين',
    removeAsk: (name: string) => `إخراج ${name}؟`,
    removeText: 'يعود هاتفه إلى الشاشة الرئيسية ويغادر هذا المجلس.',
    keep: 'إبقاء',
    removeBtn: 'إخراج',
    removedTitle: 'أُخرجتَ من المجلس',
    removedText: 'أخرجك المضيف من المجلس. يمكنك الانضمام إلى غرفة أخرى برمزها.',
    ok: 'حسنًا',
  },

  // ── overlays: quit, close, share sheets ──
  overlays: {
    leave: 'مغادرة',
    leaveAsk: 'مغادرة المجلس؟',
    leaveText: 'ستعود إلى الشاشة الرئيسية. وإن كنت المضيف، تُغلق الغرفة للجميع.',
    stay: 'البقاء',
    leaveBtn: 'مغادرة',
    closeAsk: 'إغلاق المجلس؟',
    closeText: 'الإغلاق يعيد الجميع إلى الشاشة الرئيسية. يمكنك إبقاء الغرفة مفتوحة وتغيير الإعدادات بدلًا من ذلك.',
    changeSettings: 'غيّر الإعدادات',
    closeRoom: 'أغلق الغرفة',
    endedText: 'أُغلقت الغرفة. هذا الترتيب كما كان:',
    home: 'الرئيسية',
  },

  // ── account: profile, stats, settings, store ──
  account: {
    profile: 'الملف الشخصي',
    settings: 'الإعدادات',
    overview: 'نظرة عامة',
    mastery: 'الإتقان',
    totalPoints: 'مجموع النقاط',
    gamesWon: 'ألعاب فزت بها',
    accuracy: 'الدقة',
    pct: (n: string) => `${n}٪`,
    dailyStreak: 'الأيام المتتالية',
    streakUnit: { counted: { zero: 'يوم', one: 'يوم', two: 'يوم', few: 'أيام', many: 'يومًا', other: 'يوم' } },
    streakRest: (unit: string) => `${unit}، حافظ عليها`,
    achievements: 'الإنجازات',
    groups: { game: 'اللعب', notifications: 'الإشعارات', access: 'سهولة الاستخدام', account: 'الحساب' },
    sound: 'المؤثرات الصوتية',
    haptics: 'الاهتزاز',
    twins: 'إظهار الإنجليزية',
    ramadanSim: 'محاكاة رمضان (معاينة)',
    invites: 'دعوات اللعب',
    readAloud: 'قراءة الأسئلة بصوت عالٍ',
    calm: 'تقليل الحركة',
    largeText: 'نص كبير',
    manage: 'إدارة الحساب',
    noSpeech: 'لا يستطيع هذا الجهاز القراءة بصوت عالٍ.',
    noArabicVoice: 'لا يوجد صوت عربي على هذا الجهاز: تُترك الكلمات العربية ويُقرأ الإنجليزي.',
    signOut: 'تسجيل الخروج',
    collection: 'المجموعة',
    cardBacks: 'ظهور البطاقات',
    backs: { emerald: 'زمرّدي', sapphire: 'ياقوتي أزرق', crimson: 'قرمزي', amethyst: 'جمشتي' },
    owned: 'مملوكة',
  },

  // ── the frame every screen shares: tabs, toasts, room ends ──
  frame: {
    back: 'رجوع',
    tabs: { home: 'الرئيسية', learn: 'تعلّم', awards: 'الجوائز', cards: 'البطاقات', profile: 'ملفي' },
    ended: {
      ended: 'أنهى المضيف المجلس',
      lost: 'انقطع الاتصال',
      hostLost: 'انقطع الاتصال بالمضيف',
      roomLost: 'فُقدت الغرفة',
    },
    levels: { easy: 'سهل', medium: 'متوسط', hard: 'صعب' },
    done: 'تم',
    nextQ: 'السؤال التالي',
    letters: 'أبجد',
    sr: {
      tenLeft: 'بقيت عشر ثوانٍ.',
      fiveLeft: 'بقيت خمس ثوانٍ.',
      lockedIn: (letter: string, answer: string) => `ثُبّتت إجابتك: ${letter}، ${answer}. في انتظار الكشف.`,
      correct: (points: string, letter: string, answer: string) => `صحيح! ${points} نقطة. الإجابة: ${letter}، ${answer}.`,
      wrong: (letter: string, answer: string) => `ليس تمامًا. الإجابة الصحيحة: ${letter}، ${answer}.`,
      timeUp: (letter: string, answer: string) => `انتهى الوقت. الإجابة الصحيحة: ${letter}، ${answer}.`,
      readIt: (letter: string, answer: string) => `أنت قرأت هذا السؤال. الإجابة الصحيحة: ${letter}، ${answer}.`,
      why: (text: string) => `السبب: ${text}`,
      standing: (place: string, count: string, score: string) => `أنت في المركز ${place} من ${count}، ولك ${score} نقطة.`,
      final: (place: string, count: string, score: string) => `انتهت اللعبة. أنهيت في المركز ${place} من ${count}، ولك ${score} نقطة.`,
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
