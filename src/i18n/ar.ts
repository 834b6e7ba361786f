/** Arabic. Typed against the English source, so the type check names anything missing here. */
import type { ArForms, WordsIn } from './catalogue';
import type { Source } from './en';

/**
 * Supplies the Arabic text of the interface as one constant object: plain strings, count phrases
 * in six plural forms, and functions that set values into a sentence. The functions do no
 * formatting or number work of their own, so digits, names and counted phrases have to arrive
 * finished. Some entries feed others: a counted phrase or a field's name becomes an argument of a
 * longer sentence. Arguments are matched by position with the source catalogue, and since nearly
 * all are strings, the type check does not notice two of them swapped. Sections that are empty
 * here are empty in the source too.
 */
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
  notices: {
    reconnecting: 'جارٍ إعادة الاتصال…',
    hostAway: 'بانتظار المضيف…',
    lost: 'انقطع الاتصال',
    noConnection: 'لا يوجد اتصال',
    roomError: 'خطأ في الغرفة',
    codeCopied: 'نُسخ الرمز',
    copyFailed: 'تعذّر نسخ الرمز · اقرأه بصوت مسموع',
    hostStartsNext: 'المضيف يبدأ اللعبة التالية',
    nobodyJoined: 'لم ينضمّ أحد · اللعب مع لاعبين افتراضيين',
    // The name goes in exactly as received. It has to be isolated beforehand, because a
    // left-to-right name inside a right-to-left sentence can otherwise change the order in which
    // the text around it is displayed.
    joined: (name: string) => `انضمّ ${name}`,
    removed: (name: string) => `أُخرج ${name}`,
    thePlayer: 'اللاعب',
    awayRemoved: {
      counted: {
        zero: 'لم يُخرج أحد',
        one: 'أُخرج لاعب غائب واحد',
        two: 'أُخرج لاعبان غائبان',
        few: 'أُخرج {n} لاعبين غائبين',
        many: 'أُخرج {n} لاعبًا غائبًا',
        other: 'أُخرج {n} لاعب غائب',
      },
    },
    noCodePasted: 'لا يوجد رمز غرفة فيما لُصق',
    pasteRefused: 'اللصق غير مسموح · اكتب الرمز',
    scanWithCameraApp: 'امسح الرمز بتطبيق الكاميرا',
    noCamera: 'لا توجد كاميرا · اكتب الرمز',
    cameraRefused: 'رُفض الوصول إلى الكاميرا · اكتب الرمز',
    cameraFailed: 'تعذّر فتح الكاميرا · اكتب الرمز',
    readerFailed: 'تعذّر تحميل قارئ الرمز · اكتب الرمز',
    notOurCode: 'ليس رمز غرفة من أورلون',
    signedOut: 'سُجّل الخروج · سجلّك باقٍ على هذا الهاتف',
    // The Arabic word for "card" already stands before `card`, so pass the bare name from
    // `powers.cards`; a value that included that word would repeat it. The same holds for
    // `noTarget` and `notPlayed`.
    holderLeft: (name: string, card: string) => `غادر ${name} · تُخطّيت بطاقة ${card}`,
    theHolder: 'حامل البطاقة',
    noTarget: (card: string) => `لا أحد تُلعب عليه بطاقة ${card} · تُخطّيت البطاقة`,
    notPlayed: (card: string) => `لم تُلعب بطاقة ${card} · تُخطّيت البطاقة`,
    card: {
      saved: 'حُفظت بطاقة النتيجة صورةً',
      shared: 'تمّت مشاركة بطاقة النتيجة',
      saveFailed: 'تعذّر حفظ بطاقة النتيجة',
      sent: 'تمّت مشاركة النتيجة',
      copied: 'نُسخت النتيجة — الصقها لإرسالها',
      sendFailed: 'تعذّر إرسال النتيجة أو نسخها',
    },
    decks: {
      // `n` is already text, so no plural form can be chosen here. The fixed singular noun agrees
      // with a limit such as 20 or 100; a limit from 3 to 10 would need the plural noun.
      deviceFull: (n: string) => `يحفظ الجهاز ${n} مجموعة أسئلة على الأكثر؛ احذف واحدة لتفسح مكانًا.`,
      // The noun has the form used after 100, the same as `other` in `added` below. A limit such
      // as 50 would need the `many` form, سؤالًا.
      deckFull: (n: string) => `تضمّ المجموعة ${n} سؤال على الأكثر.`,
      writeQuestion: 'اكتب السؤال أولًا.',
      fourOptions: 'يحتاج كل سؤال إلى أربعة خيارات.',
      pasteFirst: 'الصق صفوفًا من جدول بيانات أولًا.',
      fileTooLarge: (mb: string) => `الملف كبير جدًا؛ حجم ملف المجموعة ${mb} ميغابايت على الأكثر.`,
      fileUnreadable: 'تعذّرت قراءة الملف.',
      added: {
        counted: {
          zero: 'لم يُضف أي سؤال.',
          one: 'أُضيف سؤال واحد.',
          two: 'أُضيف سؤالان.',
          few: 'أُضيفت {n} أسئلة.',
          many: 'أُضيف {n} سؤالًا.',
          other: 'أُضيف {n} سؤال.',
        },
      },
      // Both arguments must bring their noun with them, as the forms in `questions` do, because
      // the sentence has none. With three added and two left over they would be "٣ أسئلة" and
      // "سؤالان".
      addedSome: (added: string, left: string) => `أُضيف ${added}؛ ولم يتّسع في المجموعة ${left}.`,
      questions: {
        counted: { zero: 'لا أسئلة', one: 'سؤال واحد', two: 'سؤالان', few: '{n} أسئلة', many: '{n} سؤالًا', other: '{n} سؤال' },
      },
      fileUnsaved: 'تعذّر حفظ الملف هنا.',
      addBeforeShare: 'أضف سؤالًا قبل مشاركة المجموعة.',
      wentAsFile: 'المجموعة أكبر من أن يحملها رابط، فأُرسلت ملفًا؛ افتحه من «استيراد».',
      linkCopied: 'نُسخ الرابط.',
      saved: (name: string) => `حُفظت «${name}».`,
      untitled: 'مجموعة بلا عنوان',
      ownDeck: 'مجموعتي',
      addBeforePractice: 'أضف سؤالًا قبل التدرّب على المجموعة.',
      // Worded as "n of your decks", which keeps the noun plural whatever the limit is, so no
      // counted forms are needed.
      inPlayMax: (n: string) => `تُلعب ${n} من مجموعاتك على الأكثر في اللعبة الواحدة.`,
      storageFull: 'امتلأت ذاكرة هذا الجهاز، فلم يُحفظ التغيير. مجموعاتك المحفوظة من قبل سليمة.',
      writeRefused: 'رفض الجهاز حفظ التغيير. مجموعاتك المحفوظة من قبل سليمة.',
      link: {
        tooLong: 'رابط المجموعة هذا أطول من أن يكون من روابطنا',
        broken: 'رابط المجموعة هذا معطوب أو تغيّر في الطريق؛ اطلبه مرة أخرى',
        newer: 'رابط المجموعة هذا من إصدار أحدث من التطبيق',
        notADeck: 'رابط المجموعة هذا لا يحمل مجموعة أسئلة',
      },
      import: {
        // The file's own size comes first and the limit second. Reversed, the message would still
        // compile but call the limit the file's size.
        tooLargeMb: (mb: string, max: string) => `الملف كبير جدًا (${mb} ميغابايت)؛ حجم ملف المجموعة ${max} ميغابايت على الأكثر`,
        tooLarge: (max: string) => `الملف كبير جدًا؛ حجم ملف المجموعة ${max} ميغابايت على الأكثر`,
        noRows: 'لا صفوف في الملف',
        noAnswerColumn: 'لا عمود للإجابة: أضف عمودًا عنوانه "answer" فيه A أو B أو C أو D',
        notJson: 'الملف ليس JSON صالحًا',
        noList: 'لا يحمل الملف قائمة أسئلة',
      },
    },
    deckChecks: {
      letters: { a: 'أ', b: 'ب', c: 'ج', d: 'د' },
      field: {
        q: 'السؤال',
        qa: 'السؤال العربي',
        x: 'الشرح',
        xa: 'الشرح العربي',
        s: 'المصدر',
        sa: 'المصدر العربي',
      },
      // The result is a noun phrase, so it can be passed as `what` to the notes below, just like a
      // name from `field`. For example, ب gives "الخيار ب", which then stands before the colon in
      // `long`.
      option: (letter: string) => `الخيار ${letter}`,
      arabicOption: (letter: string) => `الخيار العربي ${letter}`,
      emptyQuestion: 'السؤال فارغ',
      emptyOption: (letter: string) => `الخيار ${letter} فارغ`,
      // `letter` is the option that repeats and `first` the one it copies: ج and أ read as "option
      // ج repeats option أ".
      repeatOption: (letter: string, first: string) => `الخيار ${letter} يكرّر الخيار ${first}`,
      chars: { counted: { zero: 'لا حروف', one: 'حرف واحد', two: 'حرفان', few: '{n} أحرف', many: '{n} حرفًا', other: '{n} حرف' } },
      // `chars` comes with its noun, from the `chars` forms above, while `max` is a bare number
      // joined to the preposition before it. For 45 characters the `many` form applies, giving "٤٥
      // حرفًا".
      long: (what: string, chars: string, max: string) => `${what}: ${chars}، والشاشة تتّسع لـ${max}`,
      // The key names the digits to be replaced, not the ones the message asks for. That is also
      // true of `otherDigits` and `arabicDigits`, so choosing a message by the digits wanted would
      // pick the wrong one.
      asciiDigits: (what: string) => `${what}: يُكتب العدد في النص العربي بالأرقام العربية (١٢٣)`,
      otherDigits: (what: string) => `${what}: استعمل الأرقام العربية (١٢٣) لا الفارسية`,
      arabicDigits: (what: string) => `${what}: يُكتب العدد في النص الإنجليزي بالأرقام 0 إلى 9`,
      onlyVowelled: 'الخيار العربي الصحيح وحده مشكول',
      onlyBracketed: 'الخيار الصحيح وحده بين قوسين',
      onlyBracketedAr: 'الخيار العربي الصحيح وحده بين قوسين',
      otherScript: 'الخيار الصحيح وحده بالخط الآخر',
      otherScriptAr: 'الخيار العربي الصحيح وحده بالخط الآخر',
      farLonger: 'الخيار الصحيح أطول بكثير من غيره',
      farLongerAr: 'الخيار العربي الصحيح أطول بكثير من غيره',
      onlyNonRound: (n: string) => `${n} هو العدد الوحيد غير المقرَّب`,
      noArabicQuestion: 'للخيارات نص عربي وليس للسؤال نص عربي',
      // The source passes the problem's wording, but this version takes no parameter and drops it,
      // which the type allows. One general sentence, that the surah or ayah number does not match,
      // therefore stands for whatever problem was found.
      quranRef: () => 'راجع المرجع: رقم السورة أو الآية لا يطابق المصحف',
      // `_name` is unused but has to stay: `arabic` is the third argument. Without the
      // placeholder, `arabic` would receive the second argument, and it would still compile
      // because both are strings.
      quranOk: (at: string, _name: string, arabic: string) => `القرآن ${at}، سورة ${arabic}`,
      // `n` is the number in the sample reference, not a count, so it needs no plural form.
      hadithCollection: (n: string) => `في أي كتاب هذا الحديث؟ اذكره ورقمه (مثل: صحيح مسلم ${n})`,
    },
  },

  // ── the relay's codes ──
  relay: {
    room_not_found: 'الغرفة غير موجودة',
    room_full: 'هذا المجلس ممتلئ',
    seat_not_found: 'انتهى مقعدك في هذا المجلس',
    too_many_attempts: 'محاولات كثيرة، انتظر دقيقة',
    unavailable: 'الغرف غير متاحة، حاول بعد قليل',
    busy: 'الخادم مشغول، حاول بعد قليل',
    already_in_room: 'أنت في مجلس بالفعل',
  },

  // ── power cards and their outcomes ──
  powers: {
    cards: {
      steal: { name: 'الاستحواذ', desc: (n: string) => `خذ ${n} نقطة من لاعب تختاره.` },
      double: { name: 'المضاعفة', desc: () => 'ضاعف نقاطك.' },
      swap: { name: 'التبديل', desc: () => 'بادل نقاطك بنقاط لاعب تختاره.' },
      sadaqah: { name: 'صدقة', desc: (n: string) => `أعطِ ${n} من نقاطك للاعب تختاره.` },
      bomb: { name: 'القنبلة', desc: (n: string) => `انسف ${n} نقطة من لاعب تختاره.` },
    },
    points: {
      counted: { zero: '{n} نقطة', one: 'نقطة واحدة', two: 'نقطتين', few: '{n} نقاط', many: '{n} نقطةً', other: '{n} نقطة' },
    },
    // Arabic changes the noun with the amount, so this uses `pts`, the amount with its word, and
    // ignores the bare `_n` that the English sentence uses. The forms in `points` are written as
    // the object of a verb to suit this: 2 gives "نقطتين", 50 takes `many` and 100 takes `other`.
    // `_n` holds the third position so that `pts` stays fourth.
    steal: (by: string, on: string, _n: string, pts: string) => `أخذ ${by} ${pts} من ${on}.`,
    // The verb agrees with "points", not with the player, so the sentence reads the same whoever
    // `by` is.
    double: (by: string) => `تضاعفت نقاط ${by}!`,
    // `by` must come first, because "his points" later in the sentence refers back to that player.
    swap: (by: string, on: string) => `بادل ${by} نقاطه بنقاط ${on}.`,
    sadaqahKept: (by: string) => `احتفظ ${by} ببطاقة الصدقة.`,
    sadaqahGave: (by: string, on: string, _n: string, pts: string) => `أعطى ${by} ${pts} إلى ${on}.`,
    // The English shows a bare number here, but the Arabic needs the noun, so `pts` is used as in
    // `steal`.
    bomb: (by: string, on: string, _n: string, pts: string) => `نسف ${by} ${pts} من ${on}.`,
  },

  // ── achievements and level titles ──
  progress: {
    titles: {
      newcomer: 'مبتدئ',
      student: 'تلميذ',
      seeker: 'طالب علم',
      scholar: 'عالِم',
      muhaddith: 'محدِّث',
      sage: 'حكيم',
    },
    rank: (level: string, title: string) => `المستوى ${level} · ${title}`,
    achievements: {
      firstVictory: { title: 'الفوز الأول', desc: () => 'فُز في أول لعبة لك' },
      sharpStart: { title: 'بداية موفّقة', desc: (n: string) => `أجب عن ${n} أسئلة إجابةً صحيحة` },
      regular: { title: 'مواظب', desc: (n: string) => `العب ${n} ألعاب` },
      scholar: { title: 'عالِم', desc: (n: string) => `أجب عن ${n} سؤال إجابةً صحيحة` },
      hafizPath: { title: 'طريق الحافظ', desc: () => 'أتقن مجموعة القرآن' },
      devoted: { title: 'مثابر', desc: (n: string) => `فُز في ${n} ألعاب` },
    },
  },

  // ── share, invite and result card texts ──
  share: {
    app: 'أورلون',
    invite: (code: string) => `انضمّ إلى مجلسي في أورلون — رمز الغرفة ${code}`,
    // `places` is a finished string: `place` below words one entry and `placeSep` is the separator
    // to put between entries.
    result: (date: string, places: string) => `نتيجة مجلس أورلون، ${date}: ${places}`,
    // `rank` is a word from `ranks`, not a number. Mere spaces part the three values, so the
    // score's digits sit right beside the name, and an unisolated name could disturb their order.
    place: (rank: string, name: string, score: string) => `${rank} ${name} ${score}`,
    placeSep: ' · ',
    ranks: { first: 'الأول', second: 'الثاني', third: 'الثالث' },
    deck: 'مجموعة أسئلة من أورلون',
  },

  // ── the page itself: title, manifest ──
  page: {
    title: 'أورلون',
    description:
      'أورلون: لعبة أسئلة جماعية في المعرفة الإسلامية. افتح مجلسًا، وينضمّ أصدقاؤك برمز من ستة أرقام، ويجيب كلٌّ من هاتفه. وتعمل دون اتصال أيضًا.',
    appName: 'أورلون',
    appShortName: 'أورلون',
    appDescription: 'لعبة أسئلة جماعية في المعرفة الإسلامية: افتح مجلسًا، وانضمّ برمز، وأجب من هاتفك.',
  },

  // ── teams ──
  teams: {},

  // ── the big screen, the answer pad and the audience ──
  display: {},
};
