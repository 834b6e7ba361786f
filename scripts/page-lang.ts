/**
 * The page's language before its script arrives: a few hundred bytes inline in the head read the kept
 * choice (the settings record) or else the device's languages, the same way the app does once it
 * runs, and set `<html lang dir>` and the title, so the first paint is already laid out right to left
 * on an Arabic phone. The installed app's name and words come per language the same way.
 */
import { CATALOGUES, dirOf, LANGS } from '../src/i18n/say.ts';
import type { Lang } from '../src/i18n/catalogue.ts';
import { SETTINGS_KEY } from '../src/progress/settings.ts';

/** The manifest of each language but English (the plugin's own) goes beside the page under this name. */
export const manifestName = (lang: Lang) => (lang === 'en' ? 'manifest.webmanifest' : `manifest-${lang}.json`);

export function langScript(): string {
  const titles = Object.fromEntries(LANGS.map((l) => [l, CATALOGUES[l].page.title]));
  const rtl = LANGS.filter((l) => dirOf(l) === 'rtl');
  return `<script>(function () {
      var langs = ${JSON.stringify(LANGS)}, titles = ${JSON.stringify(titles)}, rtl = ${JSON.stringify(rtl)}, lang = null;
      try { var kept = JSON.parse(localStorage.getItem(${JSON.stringify(SETTINGS_KEY)}) || 'null'); if (kept && langs.indexOf(kept.lang) >= 0) lang = kept.lang; } catch (e) {}
      if (!lang) {
        var device = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
        for (var i = 0; i < device.length && !lang; i++) { var base = String(device[i]).toLowerCase().split('-')[0]; if (langs.indexOf(base) >= 0) lang = base; }
      }
      lang = lang || 'en';
      var root = document.documentElement;
      root.lang = lang;
      root.dir = rtl.indexOf(lang) >= 0 ? 'rtl' : 'ltr';
      document.title = titles[lang];
    })();</script>`;
}

/** What the manifest says in a language: its name, short name, description, language and direction. */
export function manifestWords(lang: Lang) {
  const p = CATALOGUES[lang].page;
  return { name: p.appName, short_name: p.appShortName, description: p.appDescription, lang, dir: dirOf(lang) };
}
