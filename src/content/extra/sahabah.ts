/*
 * Plain data for the Companions category: two questions, each with its Arabic wording, and three
 * primers.
 */
import type { CategoryExtra } from '../types';

/**
 * Both option lists must keep the same order, since the single zero-based c marks the answer in
 * each. For the trade question c = 1 means 'Blacksmithing' and 'الحدادة'; swapping the first two
 * entries of o alone would make the English answer 'Tailoring' while the Arabic stayed right.
 */
export const EXTRA: CategoryExtra = {
  inline: [
    {
      q: "Khabbab ibn al-Aratt, tortured for his faith in Makkah, worked at which trade?",
      qa: 'خباب بن الأرت الذي عذب في مكة لإسلامه، بأي حرفة كان يعمل؟',
      o: ['Tailoring', 'Blacksmithing', 'Carpentry', 'Pottery'],
      oa: ['الخياطة', 'الحدادة', 'النجارة', 'صناعة الفخار'],
      c: 1,
    },
    {
      q: "The Prophet took which Companion's hand, said 'By Allah, I love you', and taught him a du'a for after every prayer?",
      qa: 'أخذ النبي بيد أي صحابي وقال: والله إني لأحبك، ثم أوصاه بدعاء دبر كل صلاة؟',
      o: ['Abu Hurayrah', 'Anas ibn Malik', "Mu'adh ibn Jabal", 'Abdullah ibn Umar'],
      oa: ['أبو هريرة', 'أنس بن مالك', 'معاذ بن جبل', 'عبد الله بن عمر'],
      c: 2,
    },
  ],
  primers: [
    'The Sahabah are the Companions of the Prophet Muhammad: the men and women who met him as believers and died upon Islam.',
    'They included the Muhajirun, who left their homes in Makkah for their faith, and the Ansar of Madinah, who welcomed them as brothers.',
    "Through Companions such as Aishah, Abu Hurayrah and Ibn Abbas, the Prophet's words and example were carried to every later generation.",
  ],
};
