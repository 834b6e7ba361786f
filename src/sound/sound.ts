/** Every sound is a few short synthesised tones; no audio files are shipped. */

export interface Tone {
  /**
   * Frequency in hertz.
   */
  f: number;
  /**
   * Length in seconds, which is also the decay time.
   */
  d: number;
  /**
   * Seconds from the start of the effect; tones may overlap, as in `correct`, where the second
   * starts at 0.09 while the first sounds until 0.12.
   */
  at: number;
  type: OscillatorType;
  /**
   * Peak level, reached at once when the tone starts.
   */
  gain: number;
}

const t = (f: number, d: number, at: number, type: OscillatorType, gain: number): Tone => ({ f, d, at, type, gain });

export const TONES: Record<string, Tone[]> = {
  tap: [t(950, 0.06, 0, 'triangle', 0.045)],
  tick: [t(1300, 0.045, 0, 'square', 0.022)],
  join: [t(740, 0.09, 0, 'sine', 0.04)],
  deal: [t(480, 0.07, 0, 'triangle', 0.04), t(660, 0.07, 0.07, 'triangle', 0.04), t(880, 0.09, 0.14, 'triangle', 0.04)],
  correct: [t(659, 0.12, 0, 'triangle', 0.06), t(880, 0.14, 0.09, 'triangle', 0.06), t(1319, 0.24, 0.18, 'sine', 0.07)],
  wrong: [t(185, 0.22, 0, 'sawtooth', 0.045), t(124, 0.3, 0.07, 'sawtooth', 0.045)],
  clap: [t(1050, 0.05, 0, 'square', 0.035), t(1250, 0.05, 0.06, 'square', 0.035), t(1500, 0.07, 0.12, 'square', 0.035)],
  fanfare: [
    t(523, 0.3, 0, 'triangle', 0.055),
    t(659, 0.3, 0.12, 'triangle', 0.055),
    t(784, 0.3, 0.24, 'triangle', 0.055),
    t(1047, 0.3, 0.36, 'triangle', 0.055),
  ],
};

/** Each tone starts at its peak and decays exponentially to silence over its whole duration. */
export function schedule(ctx: AudioContext, name: string): void {
  const tones = TONES[name];
  if (!tones) return;
  // Not awaited, so the tones are queued in the same call; the catch is needed because a caller's
  // try block would not see a later rejection.
  if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
  // Read once, so all tones of an effect keep their spacing.
  const now = ctx.currentTime;
  for (const tone of tones) {
    const s = now + tone.at;
    const e = s + tone.d;
    // An oscillator can be started only once, so each tone gets its own.
    const osc = ctx.createOscillator();
    osc.type = tone.type;
    osc.frequency.setValueAtTime(tone.f, s);
    const g = ctx.createGain();
    g.gain.setValueAtTime(tone.gain, s);
    // An exponential ramp cannot end at zero, so it stops at a level too low to hear.
    g.gain.exponentialRampToValueAtTime(0.0001, e);
    osc.connect(g);
    g.connect(ctx.destination);
    osc.start(s);
    osc.stop(e);
  }
}
