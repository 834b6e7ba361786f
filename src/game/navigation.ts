/** The plain navigation controls: each goes to one screen. */
import type { Component } from './component';

/**
 * Each method names its `this` as the component, so it works when called on one, not detached from
 * it. Screen names are plain strings handed to `go`, and must match what `go` accepts.
 */
export const navigationOps = {
  toHome(this: Component): void {
    this.go('home');
  },
  toSignin(this: Component): void {
    this.go('signin');
  },
  toCreate(this: Component): void {
    this.go('create');
  },
  toJoin(this: Component): void {
    this.go('join');
  },
  toProfile(this: Component): void {
    this.go('profile');
  },
  toSettings(this: Component): void {
    this.go('settings');
  },
  toSolo(this: Component): void {
    this.go('solo');
  },
  toStart(this: Component): void {
    this.go('splash');
  },
  // The Home tab leads to 'splash', the same screen as `toStart`; the 'home' screen is reached
  // through `toHome`.
  tabHome(this: Component): void {
    this.go('splash');
  },
  tabLearn(this: Component): void {
    this.go('learn');
  },
  tabStats(this: Component): void {
    this.go('stats');
  },
  tabStore(this: Component): void {
    this.go('store');
  },
  tabProfile(this: Component): void {
    this.go('profile');
  },
};

export type NavigationOps = typeof navigationOps;
