/*
 * Checks that tuneHeapForServing yields to a growing-percent flag already among its arguments, in
 * either spelling, and ignores other flags.
 */
import { describe, expect, it } from 'vitest';
import { tuneHeapForServing } from './heap.ts';

describe('tuneHeapForServing', () => {
  it.each([
    [[], true],
    [['--max-old-space-size=512'], true],
    [['--heap-growing-percent=30'], false],
    [['--heap_growing_percent=30'], false],
  ])('started with %j, applies its own setting: %s', (argv, applied) => {
    expect(tuneHeapForServing(argv)).toBe(applied);
  });
});
