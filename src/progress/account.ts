/** The account screens: profile tabs and settings switches, the kept ones remembered on the device. */
import type { Component } from '../game/component';
import { read, write } from './store';
import { SETTINGS_KEY, parseSettings, serializeSettings } from './settings';
import type { SettingKey } from '../game/state';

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
  },

  /** A fresh map each time, so nothing holding the old one sees it change. */
  toggleSetting(this: Component, key: SettingKey): void {
    const settings = { ...this.state.settings };
    settings[key] = !settings[key];
    this.setState({ settings });
    write(SETTINGS_KEY, serializeSettings(settings));
  },

  toggleRamadanSim(this: Component): void {
    this.setState({ ramadanSim: !this.state.ramadanSim });
  },
};

export type AccountOps = typeof accountOps;
