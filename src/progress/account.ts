/** The account screens: profile tabs and settings switches, the kept ones remembered on the device. */
import type { Component } from '../game/component';
import { read, write } from './store';
import { SETTINGS_KEY, parseSettings, serializeSettings } from './settings';
import type { SettingKey, Settings } from '../game/state';
import { platform } from '../platform';
import { fitScreen } from '../view/fit';

/** Reduce motion and Large text are the page's own classes, so every screen and the fitter follow them. */
export function applyLooks(settings: Settings, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.documentElement.classList.toggle('ol-calm', settings.calm);
  doc.documentElement.classList.toggle('ol-large', settings.largeText);
  fitScreen();
}

export const accountOps = {
  setProfileOverview(this: Component): void {
    this.setState({ profileTab: 'overview' });
  },

  setProfileMastery(this: Component): void {
    this.setState({ profileTab: 'mastery' });
  },

  /** Runs at start-up before the first visible screen, so it writes the map without a render. */
  _loadSettings(this: Component): void {
    this.state.settings = parseSettings(read(SETTINGS_KEY), this.state.settings);
    applyLooks(this.state.settings);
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
    write(SETTINGS_KEY, serializeSettings(settings));
  },

  toggleRamadanSim(this: Component): void {
    this.setState({ ramadanSim: !this.state.ramadanSim });
  },
};

export type AccountOps = typeof accountOps;
