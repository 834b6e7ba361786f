/*
 * One category's extra material: two bilingual questions written in place, and three short English
 * paragraphs for its primer.
 */
import type { CategoryExtra } from "../types";

/**
 * In each question the Arabic options run in the same order as the English ones, so one index
 * names the same answer in both: index 2 is "12" and "١٢".
 */
export const EXTRA: CategoryExtra = {
  inline: [
    {
      q: "How many months are in the year that Allah set, as the Qur'an says?",
      qa: "كم عدد الشهور في السنة عند الله، كما يقول القرآن؟",
      o: ["10", "11", "12", "13"],
      oa: ["١٠", "١١", "١٢", "١٣"],
      c: 2,
    },
    {
      q: "Allah told Maryam to shake a tree so that fresh dates would fall for her. Which tree?",
      qa: "أمر الله مريم أن تهز شجرة ليتساقط عليها رطب جني. أي شجرة هي؟",
      o: ["A fig tree", "A palm tree", "An olive tree", "A pomegranate tree"],
      oa: ["التينة", "النخلة", "الزيتونة", "الرمانة"],
      c: 1,
    },
  ],
  primers: [
    "The Qur'an tells the stories of many prophets, among them Nuh, Ibrahim, Musa, Yunus, Yusuf and Isa, so that we can learn from them.",
    "The Prophet Muhammad was gentle with children: he joked kindly with them, prayed for them and carried them in his arms.",
    "The Companions of the Prophet shared what they had, kept their promises and told the truth, and the Qur'an praises them for it.",
  ],
};
