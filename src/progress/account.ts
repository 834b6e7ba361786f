/** The account screens: profile tabs and settings switches. */
import type { Component } from '../game/component';

export type SettingKey = 'sound' | 'haptics' | 'arabic' | 'notif';

export const accountOps = {
  setProfileOverview(this: Component): void {
    this.setState({ profileTab: 'overview' });
  },

  setProfileMastery(this: Component): void {
    this.setState({ profileTab: 'mastery' });
  },

  /** A fresh map each time, so nothing holding the old one sees it change. */
  toggleSetting(this: Component, key: SettingKey): void {
    const settings = { ...this.state.settings };
    settings[key] = !settings[key];
    this.setState({ settings });
  },

  toggleRamadanSim(this: Component): void {
    this.setState({ ramadanSim: !this.state.ramadanSim });
  },
};

export type AccountOps = typeof accountOps;
