/** Which language and digits a phone starts in, and reading digits back whichever system typed them. */
import type { Digits, Lang } from './catalogue';
import { LANGS } from './say';

/** The first of the device's languages the game speaks; English when it speaks none of them. */
export function deviceLang(locales: readonly string[]): Lang {
  for (const l of locales) {
    const base = l.toLowerCase().split('-')[0] as Lang;
    if (LANGS.includes(base)) return base;
  }
  return 'en';
}

/**
 * The digits people of the device's region read in this language: Intl knows that Egypt and the
 * Levant write ٠–٩ and the Maghreb and the Emirates 0–9. A device with no region gets Western digits.
 */
export function regionDigits(lang: Lang, locales: readonly string[]): Digits {
  const key = `${lang}|${locales.join(',')}`;
  let d = regional.get(key);
  if (!d) regional.set(key, (d = digitsFor(lang, locales)));
  return d;
}
const regional = new Map<string, Digits>();

function digitsFor(lang: Lang, locales: readonly string[]): Digits {
  let region = '';
  for (const l of locales) {
    try {
      region = new Intl.Locale(l).region ?? '';
    } catch {
      continue;
    }
    if (region) break;
  }
  if (!region) return 'latn';
  try {
    return new Intl.NumberFormat(`${lang}-${region}`).resolvedOptions().numberingSystem === 'arab' ? 'arab' : 'latn';
  } catch {
    return 'latn';
  }
}

/** Arabic-Indic and Eastern Arabic-Indic (Persian) digits read as 0–9, so a typed or pasted code works in either. */
export function westernDigits(s: string): string {
  return s.replace(/[٠-٩۰-۹]/g, (d) => String((d.charCodeAt(0) - (d >= '۰' ? 0x6f0 : 0x660)) % 10));
}
