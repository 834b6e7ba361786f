// Cross-checks the Qur'an deck against the Uthmani text and surah table of quran-json.
// The claims live in bank/quran.checks.json, keyed by the English question, so reordering
// the bank never breaks them. Arabic needles there are written as the consonantal skeleton
// that `skeleton` below produces (no harakat, plain alif, dotless final ya as ي).
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import type { Question } from "../src/content/types";
import { EXTRA } from "../src/content/extra/quran";
import bankJson from "./bank/quran.json";
import { DECKS } from "../scripts/build-qbank";
import { readFileSync } from "node:fs";
import checksJson from "./bank/quran.checks.json";

/**
 * The count is stored beside the verse list, so the two can disagree; the first test below
 * compares them because the rules read sometimes one, sometimes the other.
 */
interface Surah {
  id: number;
  name: string;
  transliteration: string;
  type: string;
  total_verses: number;
  verses: { id: number; text: string }[];
}

/**
 * Each variant is told apart by its one key, which holds() looks for in turn. nameLetters is what
 * remains at the end, so a new variant needs its own branch before that last return.
 */
type SurahRule =
  | { id: number }
  | { rankByVerses: number }
  | { fewestVerses: true }
  | { contains: string }
  | { containsTwice: string }
  | { firstVerseContains: string }
  | { type: string }
  | { earliest: true }
  | { latest: true }
  | { nameLetters: number };

/**
 * The pairs are [surah number, needle]. Needles must already be skeletons, because they are
 * matched against SK.
 */
type NumberValue =
  | { surahCount: true }
  | { verseTotal: true }
  | { verses: number }
  | { verseNumber: [number, string] }
  | { occurrences: [number, string] }
  | { wordCount: string }
  | { surahsOpeningWith: string }
  | { surahsOpenedBy: string };

/**
 * claim picks the branch in the test below. Entries of options and names must follow the order of
 * the question's own options, since they are compared by index.
 */
type Check = { q: string } & (
  | { claim: "surahs"; options: number[]; rule: SurahRule }
  | { claim: "number"; value: NumberValue; expect: number }
  | { claim: "quote"; answer: string; verses: { ref: string; text: string }[] }
  | { claim: "mostMentioned"; names: string[][] }
  | { claim: "longestVerse"; ref: string; text: string; answer: string }
);

const QURAN = createRequire(import.meta.url)("quran-json/dist/quran.json") as Surah[];
const bank = bankJson as Question[];
const checks = checksJson as Check[];
const questions = [...bank, ...EXTRA.inline];

/**
 * Marks are deleted, not replaced by spaces, so a word stays in one piece. The dagger alif goes
 * too: كِتَٰب becomes كتب, so a needle typed as كتاب would not match it. A mark standing alone
 * between spaces leaves two of them, hence the collapsing after the deletion.
 */
function skeleton(s: string): string {
  return s
    .normalize("NFC")
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640]/g, "")
    .replace(/[ٱأإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ؤ/g, "و")
    .replace(/ئ/g, "ي")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Lined up with QURAN but counted from zero: verse 2:255 is SK[1][254].
 */
const SK = QURAN.map((s) => s.verses.map((v) => skeleton(v.text)));

/**
 * Takes the number counted from 1. Comparing the id guards the assumption that a surah sits at its
 * id minus one; 0 or 115 throws instead of passing undefined on.
 */
function surah(n: number): Surah {
  const s = QURAN[n - 1];
  if (!s || s.id !== n) throw new Error(`no surah ${n} in the data`);
  return s;
}

/**
 * "2:255" reads SK[1][254]. A range such as "2:1-3" turns into NaN and throws, so each ref names a
 * single verse.
 */
function verse(ref: string): string {
  const [s, a] = ref.split(":").map(Number);
  const t = SK[s - 1]?.[a - 1];
  if (t === undefined) throw new Error(`no verse ${ref} in the data`);
  return t;
}

// Our English spellings where they differ from the data's transliteration.
const EN_ALIASES: Record<number, string> = {
  3: "Al 'Imran",
  21: "Al-Anbiya",
  58: "Al-Mujadilah",
  93: "Ad-Duha",
};
const latin = (s: string) => s.toLowerCase().replace(/[^a-z]/g, "");

// Leading whole number of an option, in ASCII or Arabic-Indic digits.
function leadNumber(s: string): number | undefined {
  // Arabic-Indic digits start at U+0660, so ٢ (U+0662) becomes 2. Matching stops at the first
  // non-digit: "114 surahs" gives 114, but "6,236" gives 6.
  const m = s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)).match(/^\d+/);
  return m ? Number(m[0]) : undefined;
}

function tokenCount(forms: string[]): number {
  let n = 0;
  for (const s of SK) {
    for (const v of s) {
      for (const w of v.split(" ")) {
        // The whole word is tried first, so a name that itself begins with one of these letters,
        // such as لوط, still counts. Otherwise one leading letter may go: وموسي counts as موسي.
        if (forms.includes(w) || forms.includes(w.replace(/^[وفبلكي]/, ""))) n++;
      }
    }
  }
  return n;
}

/**
 * Sorting a copy matters, because lookups by position need QURAN in surah order. Surahs with equal
 * counts keep that order, as sort is stable.
 */
const byVerses = [...QURAN].sort((a, b) => b.total_verses - a.total_verses).map((s) => s.id);

/**
 * options matters only to fewestVerses, earliest and latest; the other rules judge surah n by the
 * data alone.
 */
function holds(rule: SurahRule, n: number, options: number[]): boolean {
  const s = surah(n);
  const text = SK[n - 1];
  if ("id" in rule) return n === rule.id;
  if ("rankByVerses" in rule) return byVerses.indexOf(n) + 1 === rule.rankByVerses;
  if ("fewestVerses" in rule) {
    const globalMin = Math.min(...QURAN.map((x) => x.total_verses));
    // The minimum may be shared with a surah that is not offered, but not with another option.
    // Surahs 103, 108 and 110 have three verses each, so 108 fits only while neither of the others
    // is an option.
    const others = options.filter((o) => o !== n).map((o) => surah(o).total_verses);
    return s.total_verses === globalMin && others.every((v) => v > s.total_verses);
  }
  if ("contains" in rule) return text.some((v) => v.includes(rule.contains));
  if ("containsTwice" in rule) return text.filter((v) => v.includes(rule.containsTwice)).length >= 2;
  if ("firstVerseContains" in rule) return text[0].includes(rule.firstVerseContains);
  if ("type" in rule) return s.type === rule.type;
  // Earliest and latest go by surah number among the options, not by order of revelation.
  if ("earliest" in rule) return n === Math.min(...options);
  if ("latest" in rule) return n === Math.max(...options);
  return skeleton(s.name).length === rule.nameLetters;
}

function compute(v: NumberValue): number {
  if ("surahCount" in v) return QURAN.length;
  if ("verseTotal" in v) return SK.reduce((t, s) => t + s.length, 0);
  if ("verses" in v) return surah(v.verses).total_verses;
  if ("verseNumber" in v) {
    const [s, needle] = v.verseNumber;
    // The filter walks the raw verses but tests the skeleton at the same index, so the verse's own
    // id can be returned. No hit or several hits throw, since there would be no single number to
    // return.
    const hits = surah(s).verses.filter((_, i) => SK[s - 1][i].includes(needle));
    if (hits.length !== 1) throw new Error(`"${needle}" is in ${hits.length} verses of surah ${s}`);
    return hits[0].id;
  }
  if ("occurrences" in v) {
    const [s, needle] = v.occurrences;
    return SK[s - 1].filter((t) => t.includes(needle)).length;
  }
  if ("wordCount" in v) return tokenCount([v.wordCount]);
  // A prefix match, unlike the whole-verse match below. The prefix الم also takes in المص (surah
  // 7) and الم نشرح (surah 94); الم as a whole first verse matches neither.
  if ("surahsOpeningWith" in v) return SK.filter((s) => s[0].startsWith(v.surahsOpeningWith)).length;
  return SK.filter((s) => s[0] === v.surahsOpenedBy).length;
}

describe("quran-json data", () => {
  it("holds 114 surahs whose verse lists match their counts", () => {
    expect(QURAN).toHaveLength(114);
    for (const s of QURAN) expect(s.verses.length, s.transliteration).toBe(s.total_verses);
  });
});

describe("Qur'an deck against the data", () => {
  it("every check names exactly one question", () => {
    const seen = new Set<string>();
    for (const c of checks) {
      expect(seen.has(c.q), `checked twice: ${c.q}`).toBe(false);
      seen.add(c.q);
      // Rewording a question without its check fails here. A text asked twice fails too, because
      // the find in the next test would quietly take the first.
      expect(questions.filter((x) => x.q === c.q), `no question "${c.q}"`).toHaveLength(1);
    }
  });

  it.each(checks.map((c) => [c.q, c] as const))("%s", (q, check) => {
    const x = questions.find((y) => y.q === q);
    if (!x) throw new Error(`no question "${q}"`);
    const right = x.o[x.c];
    switch (check.claim) {
      case "surahs": {
        expect(check.options, q).toHaveLength(4);
        check.options.forEach((n, i) => {
          const s = surah(n);
          const en = EN_ALIASES[n] ?? s.transliteration;
          expect(latin(x.o[i]), `${q}: option ${i} is not ${s.transliteration}`).toBe(latin(en));
          expect(skeleton(x.oa?.[i] ?? ""), `${q}: Arabic option ${i} is not ${s.name}`).toBe(skeleton(s.name));
        });
        // This works both ways: with c at 2, [2] passes, while [] (the answer does not fit) and
        // [0, 2] (a distractor fits as well) fail.
        const fit = check.options.flatMap((n, i) => (holds(check.rule, n, check.options) ? [i] : []));
        expect(fit, `${q}: the options that fit the data`).toEqual([x.c]);
        break;
      }
      case "number": {
        // expect ties everything together: the data must compute to it, the right option in both
        // languages must start with it, and no second English option may.
        expect(compute(check.value), `${q}: value in the data`).toBe(check.expect);
        expect(leadNumber(right), `${q}: correct option`).toBe(check.expect);
        expect(leadNumber(x.oa?.[x.c] ?? ""), `${q}: correct Arabic option`).toBe(check.expect);
        expect(x.o.filter((o) => leadNumber(o) === check.expect), `${q}: options equal to the answer`).toHaveLength(1);
        break;
      }
      case "quote": {
        for (const v of check.verses) expect(verse(v.ref), `${q}: verse ${v.ref}`).toContain(v.text);
        expect(right, `${q}: correct option`).toBe(check.answer);
        break;
      }
      case "mostMentioned": {
        const counts = check.names.map(tokenCount);
        const top = Math.max(...counts);
        // A tie at the top fails: counts of 5, 9, 9 and 2 have no single winner.
        expect(counts.filter((n) => n === top), `${q}: counts ${counts}`).toHaveLength(1);
        expect(counts.indexOf(top), `${q}: counts ${counts}`).toBe(x.c);
        break;
      }
      case "longestVerse": {
        let best = "";
        let len = -1;
        SK.forEach((s, i) =>
          s.forEach((t, j) => {
            // The strict comparison keeps the earliest of equally long verses. Length is in
            // skeleton characters, spaces included, not in words.
            if (t.length > len) [best, len] = [`${i + 1}:${j + 1}`, t.length];
          }),
        );
        expect(best, `${q}: longest verse`).toBe(check.ref);
        expect(verse(check.ref), `${q}: verse ${check.ref}`).toContain(check.text);
        expect(right, `${q}: correct option`).toBe(check.answer);
        break;
      }
    }
  });
});

/** Every `Qur'an, Name (n):a` or `(n):a-b` reference in a source line. */
export function quranRefs(source: string): { name: string; surah: number; from: number; to: number }[] {
  const out = [];
  for (const m of source.matchAll(/([A-Z][A-Za-z' -]*?) \((\d{1,3})\):(\d{1,3})(?:-(\d{1,3}))?/g)) {
    const from = Number(m[3]);
    out.push({ name: m[1].trim(), surah: Number(m[2]), from, to: m[4] ? Number(m[4]) : from });
  }
  // A source with no match gives an empty list, and the question then drops out of the cited list
  // below.
  return out;
}

// Surah names compared without article, hyphens or apostrophes, so "Al-Baqarah" and "al-Baqara" agree.
const bareName = (s: string) =>
  latin(s.replace(/^(?:surah|qur'an,?)\s+/i, "")).replace(/^(?:a[lnrstdzy]|ad|ash|adh|az|at|as|ath)(?=[a-z]{3})/, "").replace(/h$/, "");

// Arabic between «» or ﴿﴾ is a quotation of the cited verses.
const QUOTED = /[«﴿]([^»﴾]+)[»﴾]/g;

describe("Qur'an sources of every explanation", () => {
  const files = DECKS.map((cat) => [cat, JSON.parse(readFileSync(new URL(`./bank/${cat}.json`, import.meta.url), "utf8")) as (Question & { s?: string; x?: string; xa?: string })[]] as const);
  // A vocabulary question's «» holds the word asked about, not a quotation of its verse.
  const cited = files.flatMap(([cat, list]) =>
    list.flatMap((q, i) => (q.s && quranRefs(q.s).length ? [[`${cat}[${i}] ${q.q}`, q, cat === "arabic"] as const] : [])),
  );

  it("reads references in the written forms", () => {
    expect(quranRefs("Qur'an, Al-Baqarah (2):255")).toEqual([{ name: "Al-Baqarah", surah: 2, from: 255, to: 255 }]);
    expect(quranRefs("Qur'an, Yusuf (12):4-6; Sahih Muslim").map((r) => [r.surah, r.from, r.to])).toEqual([[12, 4, 6]]);
    expect(quranRefs("Battle of Badr, 2 AH / 624 CE")).toEqual([]);
  });

  it.each(cited)("%s", (where, q, isVocabulary) => {
    const refs = quranRefs(q.s ?? "");
    const text: string[] = [];
    for (const r of refs) {
      const s = QURAN[r.surah - 1];
      expect(s, `${where}: surah ${r.surah} does not exist`).toBeDefined();
      if (!s) continue;
      const en = EN_ALIASES[r.surah] ?? s.transliteration;
      expect(bareName(r.name), `${where}: surah ${r.surah} is ${s.transliteration}, not "${r.name}"`).toBe(bareName(en));
      expect(r.from >= 1 && r.from <= r.to && r.to <= s.total_verses, `${where}: ${s.transliteration} has ${s.total_verses} verses, cited ${r.from}-${r.to}`).toBe(true);
      for (let v = r.from; v <= Math.min(r.to, s.total_verses); v++) text.push(SK[r.surah - 1][v - 1]);
    }
    // Verses are joined by a space, so a quotation may run over the end of a verse.
    const range = text.join(" ");
    for (const field of isVocabulary ? [q.xa] : [q.qa, q.xa]) {
      for (const m of (field ?? "").matchAll(QUOTED)) {
        if (!/[\u0621-\u064A]/.test(m[1])) continue;
        // Punctuation goes after the spaces were collapsed, so an ellipsis between words leaves a
        // double space and cannot match. At either end it is trimmed away.
        expect(range, `${where}: the quoted words are not in the cited verses`).toContain(skeleton(m[1]).replace(/[.،؟!…]/g, "").trim());
      }
    }
  });
});
