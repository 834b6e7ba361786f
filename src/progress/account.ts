/** The account screens: profile tabs and settings switches, the kept ones remembered on the device. */
import type { Component } from '../game/component';
import { read, write } from './store';
import { SETTINGS_KEY, parseSettings, parseSpeech, serializeSettings } from './settings';
import { deviceLang, dirOf, type Digits, type Lang } from '../i18n';
import { CATALOGUES, LANGS } from '../i18n/say';
import type { SettingKey, Settings } from '../game/state';
import { platform } from '../platform';
import { rewordRoster } from '../core/players';
import { fitScreen } from '../view/fit';

/** Reduce motion and Large text are the page's own classes, so every screen and the fitter follow them. */
export function applyLooks(settings: Settings, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.documentElement.classList.toggle('ol-calm', settings.calm);
  doc.documentElement.classList.toggle('ol-large', settings.largeText);
  fitScreen();
}

/** The page's language and direction, so the style sheet, the screen reader and the fonts all follow it. */
export function applyLang(lang: Lang, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.documentElement.lang = lang;
  doc.documentElement.dir = dirOf(lang);
  doc.title = CATALOGUES[lang].page.title;
}

/** A guest's name in every language: a seat named so is worded by the phone that shows it. */
export const GUESTS = LANGS.map((l) => CATALOGUES[l].lobby.guest);

export const accountOps = {
  setProfileOverview(this: Component): void {
    this.setState({ profileTab: 'overview' });
  },

  setProfileMastery(this: Component): void {
    this.setState({ profileTab: 'mastery' });
  },

  /** Runs at start-up before the first visible screen, so it writes the map without a render. */
  _loadSettings(this: Component): void {
    const kept = read(SETTINGS_KEY);
    this.state.settings = parseSettings(kept, this.state.settings);
    this._speech = parseSpeech(kept);
    this.state.lang = this._speech.lang ?? deviceLang(platform.locales());
    this.state.digits = this._speech.digits;
    applyLooks(this.state.settings);
    applyLang(this.state.lang);
    this._rewordRoster();
    // Voices arrive after the page loads: Settings says whether Arabic can be read once they are known.
    try {
      platform.speech()?.onVoicesChanged(() => this.setState({}));
    } catch {
      // No speech to wait for.
    }
  },

  /** A fresh map each time, so nothing holding the old one sees it change. */
  toggleSetting(this: Component, key: SettingKey): void {
    const settings = { ...this.state.settings };
    settings[key] = !settings[key];
    this.setState({ settings });
    applyLooks(settings);
    write(SETTINGS_KEY, serializeSettings(settings, this._speech));
  },

  /** Switches at once and is kept; until then the device's language stands, start after start. */
  setLang(this: Component, lang: Lang): void {
    this._speech = { ...this._speech, lang };
    this.setState({ lang });
    applyLang(lang);
    this._rewordRoster();
    write(SETTINGS_KEY, serializeSettings(this.state.settings, this._speech));
  },

  /** The seats' default names follow the phone's words; a game already dealt keeps the names it was dealt with. */
  _rewordRoster(this: Component): void {
    this.PLAYERS = rewordRoster(this.PLAYERS, GUESTS, this.say.w.lobby, (n) => this.say.num(n));
  },

  setLangEn(this: Component): void {
    this.setLang('en');
  },

  setLangAr(this: Component): void {
    this.setLang('ar');
  },

  setDigits(this: Component, digits: Digits): void {
    this._speech = { ...this._speech, digits };
    this.setState({ digits });
    this._rewordRoster();
    write(SETTINGS_KEY, serializeSettings(this.state.settings, this._speech));
  },

  toggleRamadanSim(this: Component): void {
    this.setState({ ramadanSim: !this.state.ramadanSim });
  },
};

export type AccountOps = typeof accountOps;
