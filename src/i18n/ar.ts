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
  display: {
    hostBig: 'استضف على شاشة كبيرة',
    hostBigHint: 'تلفاز أو حاسوب يعرض اللعبة، وكل هاتف يجيب',
    joinAudience: 'انضم إلى الجمهور',
    audienceHint: 'شاهد وأجب عن كل سؤال، خارج الترتيب',
    fullOffer: 'المقاعد الاثنا عشر كلها مشغولة',
    needsRelay: 'الشاشة الكبيرة تحتاج إلى خادم الغرف · حاول مرة أخرى',
    needsPlayers: 'في انتظار انضمام لاعب',
    seatTaken: 'صار لك مقعد · أنت تلعب الآن',
    joinAt: 'انضم عبر',
    scan: 'امسح للانضمام',
    code: 'رمز الغرفة',
    waiting: 'في انتظار اللاعبين…',
    players: { counted: { zero: 'لا لاعبين', one: 'لاعب واحد', two: 'لاعبان', few: '{n} لاعبين', many: '{n} لاعبًا', other: '{n} لاعب' } },
    audience: { counted: { zero: 'لا أحد في الجمهور', one: 'واحد في الجمهور', two: 'اثنان في الجمهور', few: '{n} في الجمهور', many: '{n} في الجمهور', other: '{n} في الجمهور' } },
    leaderStarts: (name: string) => `البدء عند ${name}`,
    pressEnter: 'زر الإدخال أو نقرة: الزر الرئيسي',
    round: (n: string, m: string) => `الجولة ${n} من ${m}`,
    finalRound: 'الجولة الأخيرة · النقاط مضاعفة',
    dealing: 'خلط البطاقات…',
    reading: (name: string) => `القارئ: ${name}`,
    readingSoon: 'تظهر الخيارات بعد قراءته',
    readBy: (name: string) => `القارئ: ${name}`,
    answered: (n: string, m: string) => `أجاب ${n} من ${m}`,
    crowdAnswered: (n: string, m: string) => `الجمهور ${n} من ${m}`,
    playersBars: 'اللاعبون',
    audienceBars: 'الجمهور',
    answer: 'الجواب',
    source: 'المصدر',
    standings: 'الترتيب',
    powerCard: 'بطاقة القوة',
    cardFor: (name: string) => `البطاقة مع ${name}`,
    podium: 'منصة الفائزين',
    fastest: 'الأسرع إجابة',
    bestStreak: 'أطول سلسلة',
    rightRun: (n: string) => `${n} إجابات صحيحة متتالية`,
    avgTime: (s: string) => `${s} ث في المتوسط`,
    next: 'التالي',
    start: 'ابدأ اللعبة',
    release: 'أظهر الخيارات',
    playAgain: 'العب مجددًا',
    youLead: 'أنت تقود الشاشة الكبيرة',
    lockedIn: 'تم التثبيت',
    right: 'صحيح',
    wrong: 'خطأ',
    timeUp: 'انتهى الوقت',
    points: (n: string) => `+${n} نقطة`,
    score: 'نقاطك',
    place: (n: string, m: string) => `المركز ${n} من ${m}`,
    lookUp: 'السؤال على الشاشة الكبيرة',
    inAudience: 'أنت في الجمهور',
    takeSeat: 'خذ مقعدًا شاغرًا',
    showQuestion: 'اعرض السؤال على هاتفي',
    hideQuestion: 'لوحة الإجابة فقط',
    youRead: 'أنت قرأت هذا السؤال',
    optionsLabel: 'خيارات الإجابة',
  },
};
