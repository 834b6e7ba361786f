/*
 * Plain data for the history category: two questions in English and Arabic, and three short
 * primers to read in order.
 */
import type { CategoryExtra } from '../types';

/**
 * One index serves both languages: c = 2 in the Umayyad question gives 'About 90 years' and 'نحو
 * ٩٠ عامًا'. Its options rise from 30 to 200 years, so a new duration put in before the third
 * would shift the answer to 3.
 */
export const EXTRA: CategoryExtra = {
  inline: [
    {
      q: 'Which Abbasid caliph founded the city of Baghdad?',
      qa: 'أي خليفة عباسي أسس مدينة بغداد؟',
      o: ['Harun al-Rashid', "Abu Ja'far al-Mansur", "Al-Ma'mun", 'Abu al-Abbas al-Saffah'],
      oa: ['هارون الرشيد', 'أبو جعفر المنصور', 'المأمون', 'أبو العباس السفاح'],
      c: 1,
    },
    {
      q: 'Roughly how long did the Umayyad Caliphate of Damascus last?',
      qa: 'كم دامت الخلافة الأموية في دمشق تقريبًا؟',
      o: ['About 30 years', 'About 60 years', 'About 90 years', 'About 200 years'],
      oa: ['نحو ٣٠ عامًا', 'نحو ٦٠ عامًا', 'نحو ٩٠ عامًا', 'نحو ٢٠٠ عام'],
      c: 2,
    },
  ],
  primers: [
    'After the Prophet Muhammad came the four Rightly Guided Caliphs, and after them great dynasties such as the Umayyads, Abbasids, Ottomans and Mughals.',
    'For centuries cities like Baghdad, Cairo, Cordoba and Samarkand were homes of learning, where Muslim scholars advanced medicine, astronomy and mathematics.',
    "The Hijri calendar, begun under the caliph Umar ibn al-Khattab, counts its years from the Prophet's migration to Madinah in 622.",
  ],
};
