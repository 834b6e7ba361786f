/**
 * The buzzes that go with the sounds a player feels for: a tap, the last seconds' ticks and the verdict.
 * Short and light for what happens often, a longer double pulse for a wrong answer so it reads apart from a right one.
 */
export const HAPTICS: Record<string, number | number[]> = {
  tap: 8,
  tick: 14,
  correct: [18, 50, 28],
  wrong: [60, 45, 60],
};
