/** The entry and hub screens' operations: splash unlock, onboarding, the solo picker. */
import type { Component } from './component';

export const hubOps = {};

export type HubOps = typeof hubOps;
