/** The account screens: profile tabs and settings switches. */
import type { Component } from '../game/component';

export const accountOps = {};

export type AccountOps = typeof accountOps;
