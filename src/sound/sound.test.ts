/*
 * Checks the tone scheduler without a sound device. A hand-made context writes each timed call
 * into a log as text, and the tests compare that log with what the tone table should produce. Its
 * clock stands still at 10, so a logged 10.36 means 0.36 s after the effect began.
 */
import { describe, expect, it } from 'vitest';
import { schedule, TONES } from './sound';

/** Records every call the scheduler makes on the audio graph. */
function fakeContext(state: AudioContextState = 'running') {
  const log: string[] = [];
  const ctx = {
    state,
    currentTime: 10,
    destination: {},
    // Has to return a promise, because the scheduler chains a catch onto the result.
    resume: () => {
      log.push('resume');
      return Promise.resolve();
    },
    createOscillator: () => ({
      type: '',
      frequency: { setValueAtTime: (v: number, t: number) => log.push(`freq ${v}@${t.toFixed(2)}`) },
      connect: () => {},
      start: (t: number) => log.push(`start ${t.toFixed(2)}`),
      stop: (t: number) => log.push(`stop ${t.toFixed(2)}`),
    }),
    createGain: () => ({
      gain: {
        setValueAtTime: (v: number, t: number) => log.push(`gain ${v}@${t.toFixed(2)}`),
        exponentialRampToValueAtTime: (v: number, t: number) => log.push(`ramp ${v}@${t.toFixed(2)}`),
      },
      connect: () => {},
    }),
  };
  return { ctx: ctx as unknown as AudioContext, log };
}

describe('schedule', () => {
  it('plays the fanfare as four notes, the last from 0.36 s to 0.66 s', () => {
    const { ctx, log } = fakeContext();
    schedule(ctx, 'fanfare');
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start 10.00', 'start 10.12', 'start 10.24', 'start 10.36']);
    // Each tone logs five entries in this order, so the last five belong to the fourth note: 10 +
    // 0.36 starts it and a further 0.3 ends it at 10.66.
    expect(log.slice(-5)).toEqual(['freq 1047@10.36', 'gain 0.055@10.36', 'ramp 0.0001@10.66', 'start 10.36', 'stop 10.66']);
  });

  it('resumes a suspended context and ignores unknown names', () => {
    const { ctx, log } = fakeContext('suspended');
    schedule(ctx, 'nope');
    // An unknown name returns before the context's state is looked at, so not even a resume is
    // logged.
    expect(log).toEqual([]);
    schedule(ctx, 'tap');
    expect(log[0]).toBe('resume');
  });

  it('has the eight effects', () => {
    expect(Object.keys(TONES)).toEqual(['tap', 'tick', 'join', 'deal', 'correct', 'wrong', 'clap', 'fanfare']);
  });
});
