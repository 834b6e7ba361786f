/*
 * Supplies the Arabic category's primers and the vocabulary in three levels. The words are grouped
 * by level, but their place in the joined list matters too: easy takes positions 0 to 9, medium 10
 * to 17 and hard 18 to 25. Adding, removing or moving a word therefore shifts the positions after
 * it, and with them the distractors. For 'book' at position 0, those are the meanings at 5, 10 and
 * 15: 'mercy', 'knowledge' and 'justice'.
 */
import type { CategoryExtra, WordEntry } from '../types';

/**
 * There are no inline questions here, yet the list stays present and empty, so code that walks it
 * needs no special case. The primers are plain English strings in reading order.
 */
export const EXTRA: CategoryExtra = {
  inline: [],
  primers: [
    'Most Arabic words grow from a root of three letters: from ك ت ب (k-t-b), the idea of writing, come كِتَاب (kitab, book), كَاتِب (katib, writer) and مَكْتَبَة (maktabah, library).',
    'The Arabic alphabet has 28 letters written from right to left, and its first letter, أَلِف (alif), is also the first letter of the name اللَّه (Allah).',
    "The word قُرْآن (Qur'an) means 'recitation', and in Surah Yusuf the Qur'an calls itself قُرْآنًا عَرَبِيًّا (Qur'anan arabiyyan), an Arabic Qur'an.",
  ],
};

// Vocabulary questions and the word of the day index into the joined list (easy, medium, hard),
// and a word's distractors are the meanings 5, 10 and 15 places further on, so neighbours are
// kept unlike each other in theme.
export const WORDS: Record<'easy' | 'medium' | 'hard', WordEntry[]> = {
  easy: [
    { ar: 'كِتَاب', tr: 'kitab', en: 'book' },
    { ar: 'سَمَاء', tr: 'sama', en: 'sky' },
    { ar: 'صَبْر', tr: 'sabr', en: 'patience' },
    { ar: 'مَسْجِد', tr: 'masjid', en: 'mosque' },
    { ar: 'نُور', tr: 'nur', en: 'light' },
    { ar: 'رَحْمَة', tr: 'rahmah', en: 'mercy' },
    { ar: 'قَلْب', tr: 'qalb', en: 'heart' },
    { ar: 'صَلَاة', tr: 'salah', en: 'prayer' },
    { ar: 'جَنَّة', tr: 'jannah', en: 'paradise' },
    { ar: 'سَلَام', tr: 'salam', en: 'peace' },
  ],
  medium: [
    { ar: 'عِلْم', tr: 'ilm', en: 'knowledge' },
    { ar: 'تَوْبَة', tr: 'tawbah', en: 'repentance' },
    { ar: 'رِزْق', tr: 'rizq', en: 'provision' },
    { ar: 'فَلَاح', tr: 'falah', en: 'success' },
    { ar: 'شُكْر', tr: 'shukr', en: 'gratitude' },
    { ar: 'عَدْل', tr: 'adl', en: 'justice' },
    { ar: 'هُدًى', tr: 'huda', en: 'guidance' },
    { ar: 'يَقِين', tr: 'yaqin', en: 'certainty' },
  ],
  hard: [
    { ar: 'مِشْكَاة', tr: 'mishkah', en: 'niche' },
    { ar: 'سِجِّيل', tr: 'sijjil', en: 'baked clay' },
    { ar: 'بَرْزَخ', tr: 'barzakh', en: 'barrier' },
    { ar: 'سُنْدُس', tr: 'sundus', en: 'fine silk' },
    { ar: 'أَبَابِيل', tr: 'ababil', en: 'flocks' },
    { ar: 'سَرَاب', tr: 'sarab', en: 'mirage' },
    { ar: 'يَقْطِين', tr: 'yaqtin', en: 'gourd plant' },
    { ar: 'سِدْرَة', tr: 'sidrah', en: 'lote tree' },
  ],
};
