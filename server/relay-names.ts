/** Display names as every roster shows them: visible, bounded, with nothing that reorders or hides text. */

/**
 * Line breaks, controls, bidirectional overrides and isolates, and zero-width or filler characters
 * that draw nothing. U+200C and U+200D stay: Persian and Arabic spelling and emoji sequences need them.
 */
const STRIP = /[\p{Cc}\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB]/gu;

/** A run of combining marks (Arabic vowels, accents, variation selectors). */
const MARK_RUN = /\p{M}+/gu;

/** Characters that draw nothing by themselves: space, marks, joiners, format, the blank Braille cell. */
const VISIBLE = /[^\p{White_Space}\p{M}\p{Cf}\p{Cc}\u2800]/u;

/** Half of a surrogate pair with no other half: not a character, and JSON.stringify writes it as an escape. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function cleanName(raw: string, max: number, markRunMax: number, fallback = 'Guest'): string {
  let s = raw.replace(LONE_SURROGATE, '').replace(STRIP, '');
  s = s.replace(MARK_RUN, (run) => (run.length > markRunMax ? [...run].slice(0, markRunMax).join('') : run)).trim();
  if (s.length > max) {
    s = s.slice(0, max);
    if (/[\uD800-\uDBFF]$/.test(s)) s = s.slice(0, -1);
    s = s.trimEnd();
  }
  return VISIBLE.test(s) ? s : fallback;
}
