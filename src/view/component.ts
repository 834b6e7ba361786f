/**
 * The component base, the root that draws it, and method binding. One component holds all
 * state; setState merges at once and the root draws once per turn, however many patches the
 * turn made (`flush` draws a pending render at once, for events and tests).
 */
import { build, missingPathReporter } from './template';
import { Bound, compile } from './bind';
import { fitScreen } from './fit';

/** A state type whose keys are all known; the base class is generic over it. */
export type State = object;

declare global {
  // eslint-disable-next-line no-var
  var __dcRoot: DCRoot | undefined;
  // eslint-disable-next-line no-var
  var __ol: unknown;
}

export class DCLogic<S extends State = Record<string, unknown>> {
  state: S;
  constructor() {
    this.state = {} as S;
  }
  setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    globalThis.__dcRoot?.request();
  }
  renderVals(): Record<string, unknown> {
    return {};
  }
  componentDidMount(): void {}
  noop(): void {}
}

export class DCRoot {
  /** Development builds only: production never pays for the check. */
  private readonly missing = import.meta.env?.DEV
    ? missingPathReporter(() => String((this.component.state as { screen?: unknown }).screen ?? ''))
    : undefined;

  constructor(
    readonly component: DCLogic<State>,
    readonly template: Element,
    readonly mount: Element,
  ) {
    globalThis.__dcRoot = this;
  }

  private lastScreen: unknown;
  private bound: Bound | null = null;
  private pending = false;

  /**
   * Renders wait for the end of the turn (a microtask), so a handler's several patches draw once.
   * Off, every request draws at once: for harnesses whose every step reads the screen straight after.
   */
  batch = true;

  /** Asks for a render at the end of the current turn; several requests in one turn draw once. */
  request(): void {
    if (!this.batch) return this.render();
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => this.flush());
  }

  /** Draws a requested render now, if one is waiting. */
  flush(): void {
    if (this.pending) this.render();
  }

  /** Whether a render has been asked for and not yet drawn. */
  get dirty(): boolean {
    return this.pending;
  }

  /** The component's render values, or none when computing them fails. */
  values(): Record<string, unknown> {
    try {
      return this.component.renderVals();
    } catch (err) {
      console.error('renderVals threw', err);
      return {};
    }
  }

  /** Draws the current render values into the mount, at once. */
  render(): void {
    this.pending = false;
    this.draw(this.values());
  }

  /** Draws the given render values into the mount (the second half of a render). */
  draw(vals: Record<string, unknown>): void {
    this.bound ??= new Bound(compile(this.template), this.mount);
    this.bound.render({ vals, missing: this.missing });
    // A screen that keeps its scrolling frame from the last one (the same element in the same
    // place) keeps its scroll with it: a new screen opens at its top, not where the last one was left.
    const screen = (this.component.state as { screen?: unknown }).screen;
    if (screen !== this.lastScreen) {
      this.lastScreen = screen;
      for (const el of this.mount.querySelectorAll<HTMLElement>('.scr')) if (el.scrollTop) el.scrollTop = 0;
      focusHeading(this.mount);
    }
    fitScreen();
  }

  /** The current render values built into a fresh, detached tree by the plain builder (for comparisons). */
  buildFresh(vals: Record<string, unknown> = this.values()): DocumentFragment {
    const out = this.mount.ownerDocument.createDocumentFragment();
    build(this.template, { vals, missing: this.missing }, out, false);
    return out;
  }
}

/**
 * A new screen takes focus to its heading (marked `data-heading`), so a screen reader starts reading
 * it there instead of wherever the last screen's focus was left. A field someone is typing in keeps it.
 */
export function focusHeading(mount: Element): void {
  const active = mount.ownerDocument.activeElement;
  if (active && active !== mount.ownerDocument.body && active.matches('input, textarea, select') && active.isConnected) return;
  const heading = Array.from(mount.querySelectorAll<HTMLElement>('[data-heading]')).find((h) => h.getClientRects().length > 0) ?? mount.querySelector<HTMLElement>('[data-heading]');
  heading?.focus({ preventScroll: true });
}

/**
 * Binds every operation declared along the class chain to the instance, most derived
 * first; a name the instance already owns (a handler member, or a level already bound) is kept.
 */
export function bindAll(obj: object): void {
  const own = obj as Record<string, unknown>;
  for (let proto = Object.getPrototypeOf(obj); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || Object.prototype.hasOwnProperty.call(obj, name)) continue;
      const desc = Object.getOwnPropertyDescriptor(proto, name);
      if (desc && typeof desc.value === 'function') own[name] = desc.value.bind(obj);
    }
  }
}
