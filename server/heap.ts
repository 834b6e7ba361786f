/**
 * How far the heap may grow between full collections in a serving process.
 *
 * V8 sizes the old generation from how fast it can mark against how fast the program promotes, and
 * counts only the main thread's share. A relay worker promotes little against tens of megabytes of
 * sockets that stay live, so V8 sets the limit about a tenth above the live heap and marks all of it
 * every two seconds or so, on its helper threads, where the cost does not show in its sums: measured
 * at 12,000 sockets a worker, 16-19% of the worker's CPU went there, against 5-9% once the heap may
 * double between collections. Doubling is the usual trade of a collected server (Go's default is the
 * same): some tens of megabytes more at the peak, for a large share of a core.
 */
import { setFlagsFromString } from 'node:v8';

export const HEAP_GROWING_PERCENT = 100;

/** Applies unless the process was started with its own setting. */
export function tuneHeapForServing(argv: readonly string[] = [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)]): boolean {
  if (argv.some((a) => /^--heap[-_]growing[-_]percent\b/.test(a))) return false;
  setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
  return true;
}
