/** Game setup: create-screen tabs, modes, decks and settings. */
import type { Component } from './component';

export const setupOps = {};

export type SetupOps = typeof setupOps;
