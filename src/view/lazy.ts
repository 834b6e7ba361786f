/**
 * Render values computed only when the template reads them. The bound template resolves a name
 * only inside the blocks on screen, so values that only a hidden screen reads are never computed:
 * a render pays for the frame and the visible screen, not for all of them.
 *
 * A group is several names that one computation gives together (a screen's values): reading any
 * of them computes the group once, and the group's values then stand as plain values for the
 * rest of that render. A group that throws is logged and reads as absent, so one screen's fault
 * leaves the frame and the other screens drawing.
 */
export type Values = Record<string, unknown>;

export function lazyGroup<V extends Values>(
  target: Values,
  names: readonly (keyof V & string)[],
  compute: () => V,
  onError: (err: unknown) => void = (err) => console.error('render values failed:', err),
): void {
  let done = false;
  const settle = () => {
    if (done) return;
    done = true;
    let got: Values = {};
    try {
      got = compute();
    } catch (err) {
      onError(err);
    }
    for (const n of names) Object.defineProperty(target, n, { value: got[n], writable: true, enumerable: true, configurable: true });
  };
  for (const n of names) {
    Object.defineProperty(target, n, {
      enumerable: true,
      configurable: true,
      get() {
        settle();
        return target[n];
      },
      set(v: unknown) {
        settle();
        Object.defineProperty(target, n, { value: v, writable: true, enumerable: true, configurable: true });
      },
    });
  }
}

/** One value computed on first read: `lazyGroup` for a single name. */
export function lazyValue(target: Values, name: string, compute: () => unknown, onError?: (err: unknown) => void): void {
  lazyGroup(target, [name], () => ({ [name]: compute() }), onError);
}
