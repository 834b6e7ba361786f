/**
 * Log lines for events that come by the thousand under attack (rooms made and ended, refusals): each
 * kind is counted and written at most once per interval with its count, never once per event.
 */

/** How often counted events are written out. */
export const LOG_INTERVAL_MS = 10_000;

/** `count(kind)` adds one; each interval writes `<kind> x<n> in <s> s` per kind seen, then forgets them. */
export function countedLog(log: (line: string) => void, intervalMs = LOG_INTERVAL_MS): (kind: string) => void {
  const counts = new Map<string, number>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (kind) => {
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      for (const [k, n] of counts) log(`${k} x${n} in ${intervalMs / 1000} s`);
      counts.clear();
    }, intervalMs);
    timer.unref?.();
  };
}
