/*
 * Plain data for the Qur'an category, two bilingual questions and three primers.
 */
import type { CategoryExtra } from "../types";

/**
 * Options are paired by position across o and oa, and c counts from 0: 2 means "Madyan (Midian)"
 * and "مدين". These questions carry no explanation members, so explanationOf gives null for them.
 */
export const EXTRA: CategoryExtra = {
  inline: [
    {
      q: "Prophet Shu'ayb was sent to the people of which land?",
      qa: "إلى أهل أي بلد أرسل نبي الله شعيب؟",
      o: ["Babylon (Babil)", "Egypt", "Madyan (Midian)", "Saba (Sheba)"],
      oa: ["بابل", "مصر", "مدين", "سبأ"],
      c: 2,
    },
    {
      q: "Which prophet does the Qur'an say Allah took as an intimate friend (Khalil)?",
      qa: "أي نبي يقول القرآن إن الله اتخذه خليلًا؟",
      o: ["Musa (Moses)", "Ibrahim (Abraham)", "Nuh (Noah)", "Isa (Jesus)"],
      oa: ["موسى", "إبراهيم", "نوح", "عيسى"],
      c: 1,
    },
  ],
  primers: [
    "The Qur'an has 114 surahs, opening with Al-Fatihah and closing with An-Nas.",
    "Its first revealed word was 'Iqra', meaning 'Read!', given to the Prophet Muhammad in the Cave of Hira during Ramadan.",
    "Revealed in Arabic over about 23 years, it is recited in every prayer and memorised by Muslims of all ages around the world.",
  ],
};
