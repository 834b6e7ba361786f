/**
 * The component base, the root that draws it, and method binding. One component
 * holds all state; every setState renders synchronously through the root.
 */
import { build, missingPathReporter } from './template';
import { reconcile } from './reconcile';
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
    globalThis.__dcRoot?.render();
  }
  renderVals(): Record<string, unknown> {
    return {};
  }
  componentDidMount(): void {}
  noop(): void {}
}

export class DCRoot {
  /** Development builds only: production never pays for the check. */
  private readonly missing = import.meta.env.DEV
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

  render(): void {
    reconcile(this.mount, this.buildFresh().childNodes);
    // The reconciler keeps a screen's scrolling frame when the next screen uses the same one, and the
    // scroll with it: a new screen opens at its top, not where the last one was left.
    const screen = (this.component.state as { screen?: unknown }).screen;
    if (screen !== this.lastScreen) {
      this.lastScreen = screen;
      for (const el of this.mount.querySelectorAll<HTMLElement>('.scr')) if (el.scrollTop) el.scrollTop = 0;
    }
    fitScreen();
  }

  /** The current render values built into a fresh, detached tree. */
  buildFresh(): DocumentFragment {
    let vals: Record<string, unknown>;
    try {
      vals = this.component.renderVals();
    } catch (err) {
      console.error('renderVals threw', err);
      vals = {};
    }
    const out = this.mount.ownerDocument.createDocumentFragment();
    build(this.template, { vals, missing: this.missing }, out, false);
    return out;
  }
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
