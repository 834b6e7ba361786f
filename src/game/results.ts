/** The results screen: applause, the standings sheet and the result card. */
import type { Component } from './component';

export const resultsOps = {};

export type ResultsOps = typeof resultsOps;
