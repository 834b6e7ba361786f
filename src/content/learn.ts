/** The learn hub: vocabulary cards, primers, the word of the day and the daily question. */
import type { Component } from '../game/component';

export const learnOps = {};

export type LearnOps = typeof learnOps;
