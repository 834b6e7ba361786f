/**
 * Starts the real app in happy-dom: the assembled screen template, the real Component,
 * fake timers and fake platform seams, so tests drive operations and read the screen.
 */
import { vi } from 'vitest';
import { assembleTemplate } from '../../scripts/template';
import { start } from '../view/start';
import { Component } from '../game/component';
import { platform, type SessionStore, type WakeLockApi } from '../platform';
import type { Question } from '../content/types';
import { CATEGORY_KEYS } from '../content/tables';

export class MemoryStore implements SessionStore {
  data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  getItem(k: string) {
    if (this.failReads) throw new Error('read refused');
    return this.data.has(k) ? (this.data.get(k) as string) : null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('write refused');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    if (this.failWrites) throw new Error('write refused');
    this.data.delete(k);
  }
}

/** A repeatable random source: the listed values first, then 0.5 forever. */
export function seq(values: number[]): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0.5);
}

export interface AppOptions {
  store?: MemoryStore;
  /** The tab's store, kept across a simulated reload by passing the same one again. */
  session?: MemoryStore;
  /** A screen wake lock; none by default, as where the browser has none. */
  wakeLock?: WakeLockApi | null;
  random?: () => number;
  now?: Date;
  bank?: unknown;
  /** A relay client class to install before start, as the page's "assets/net" would. */
  net?: new () => unknown;
}

export async function startApp(opts: AppOptions = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  if (opts.now) vi.setSystemTime(opts.now);
  const store = opts.store ?? new MemoryStore();
  platform.storage = () => store;
  const session = opts.session ?? new MemoryStore();
  platform.session = () => session;
  platform.wakeLock = () => opts.wakeLock ?? null;
  platform.pageVisible = () => true;
  platform.random = opts.random ?? seq([]);
  platform.audioContext = () => {
    throw new Error('no audio in tests');
  };
  platform.fetchText = () =>
    opts.bank === undefined ? Promise.reject(new Error('offline')) : Promise.resolve(typeof opts.bank === 'string' ? opts.bank : JSON.stringify(opts.bank));
  if (opts.net) (globalThis as { OrluneNet?: unknown }).OrluneNet = opts.net;
  else delete (globalThis as { OrluneNet?: unknown }).OrluneNet;
  document.body.innerHTML = assembleTemplate();
  const c = start(Component);
  // Every step of these tests reads the screen right after the operation it drove: draw inside setState.
  globalThis.__dcRoot!.batch = false;
  await vi.advanceTimersByTimeAsync(0);
  const sounds: string[] = [];
  c.snd = (name: string) => {
    sounds.push(name);
  };
  return { c, store, session, sounds, mount: document.getElementById('dc-mount') as HTMLElement };
}

/** The text of a live subtree as a reader sees it: separate nodes read as separate words. */
export function screenText(root: Node): string {
  const parts: string[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) parts.push(walk.currentNode.nodeValue ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** A bank whose every deck holds only this question, so every round asks it. */
export function bankOf(q: Question): Record<string, Question[]> {
  return Object.fromEntries(CATEGORY_KEYS.map((k) => [k, [q, q, q]]));
}

/** Plays the kept session on to the given round's title card, nobody answering on the way. */
export function toRound(c: Component, round: number): void {
  while (c.session && c.session.round < round) {
    c.toQuestion();
    c.reveal(null);
    c.toLeaderboard();
    c.nextRound();
  }
}

/** From a round's dealing or title card to its reader's turn, the power card (if any) left unplayed. */
export function toReader(c: Component): void {
  c.toReveal();
  c.revealNext();
  if (c.session?.phase === 'fate') c.fateContinue();
}
