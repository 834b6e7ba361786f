/*
 * Holds the hadith category's two bilingual questions and three primers as plain data, with no
 * logic of its own.
 */
import type { CategoryExtra } from "../types";

/**
 * The number in c counts from 0 into o, and oa lists the same options in the same order. In the
 * first question c = 1 picks "two valleys" and "واديان", so reordering one list means reordering
 * the other and moving c.
 */
export const EXTRA: CategoryExtra = {
  inline: [
    {
      q: "If the son of Adam had a valley of gold, the Prophet said, he would love to have ...",
      qa: "قال النبي: «لو أن لابن آدم واديا من ذهب أحب أن يكون له ...»",
      o: ["a mountain of pearls", "two valleys", "a palace of gold", "a river of silver"],
      oa: ["جبل من لؤلؤ", "واديان", "قصر من ذهب", "نهر من فضة"],
      c: 1,
    },
    {
      q: "Complete: 'Protect yourselves from the Fire, even with half a ...'",
      qa: "أكمل: «اتقوا النار ولو بشق ...»",
      o: ["loaf", "cup of milk", "coin", "date"],
      oa: ["رغيف", "قدح لبن", "درهم", "تمرة"],
      c: 3,
    },
  ],
  primers: [
    "A hadith is a report of what the Prophet Muhammad said, did or approved, carried down to us through a chain of narrators called the isnad.",
    "Sahih al-Bukhari and Sahih Muslim, compiled in the ninth century, are held by the great majority of Muslims to be the most authentic books after the Qur'an.",
    "Many hadith are short enough to learn by heart, like 'Actions are only by intentions', the very first hadith in Sahih al-Bukhari.",
  ],
};
