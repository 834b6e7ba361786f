/** Ramadan nights: the night count, the nightly challenges and the preview. */
import type { Component } from '../game/component';

export const ramadanOps = {};

export type RamadanOps = typeof ramadanOps;
