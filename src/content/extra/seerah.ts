/*
 * Plain data for the seerah category, made of two bilingual questions and three primers.
 */
import type { CategoryExtra } from "../types";

/**
 * A zero-based c points into o and oa alike. In the pilgrimage question the years run from 8 to 11
 * AH, so c = 2 is "10 AH" and "١٠ هـ"; it is a position, not a year.
 */
export const EXTRA: CategoryExtra = {
  inline: [
    {
      q: "Which vegetable did the Prophet love, as Anas saw him pick it out of the dish?",
      qa: "أي الخضار كان النبي يحبه، وقد رآه أنس يتتبعه في الصحفة؟",
      o: ["Aubergine", "Gourd", "Onion", "Carrot"],
      oa: ["الباذنجان", "القرع", "البصل", "الجزر"],
      c: 1,
    },
    {
      q: "In which year AH did the Prophet make the Farewell Pilgrimage?",
      qa: "في أي سنة هجرية حج النبي حجة الوداع؟",
      o: ["8 AH", "9 AH", "10 AH", "11 AH"],
      oa: ["٨ هـ", "٩ هـ", "١٠ هـ", "١١ هـ"],
      c: 2,
    },
  ],
  primers: [
    "Seerah is the story of the Prophet Muhammad's life, from his birth in Makkah to his final years in Madinah.",
    "In 622 CE the Prophet made the Hijrah from Makkah to Madinah, the journey from which the Islamic calendar counts its years.",
    "Long before his prophethood, the people of Makkah trusted the young Muhammad so fully that they called him al-Amin, the Trustworthy.",
  ],
};
