/**
 * One set of listeners on the mount routes every tap, edit, hover and press to the
 * behaviour an element holds at the moment of the event (the reconciler swaps them).
 */
import type { BehaviourElement } from './template';

function* upFrom(target: EventTarget | null, stop: Node): Generator<BehaviourElement> {
  for (let n = target as Node | null; n && n !== stop; n = n.parentNode) {
    if (n.nodeType === 1) yield n as BehaviourElement;
  }
}

function call(h: ((ev?: Event) => void) | undefined, ev: Event): void {
  if (!h) return;
  try {
    h(ev);
  } catch (err) {
    // A handler's fault must never take the page down with it.
    console.error(err);
  }
}

/** What a handler set is on screen before its event returns, as a native control's own change would be. */
const drawn = () => globalThis.__dcRoot?.flush();

const restore = (el: BehaviourElement) => el.setAttribute('style', el.getAttribute('data-basestyle') ?? '');

export function attachEvents(mount: Element): void {
  const pressed = new Set<BehaviourElement>();
  mount.addEventListener('click', (ev) => {
    // Innermost first, then every enclosing element: a dialog's button runs before its overlay.
    for (const el of upFrom(ev.target, mount)) call(el.__dc?.click, ev);
    drawn();
  });
  for (const type of ['input', 'change'] as const) {
    mount.addEventListener(type, (ev) => {
      const el = ev.target as BehaviourElement;
      if (el.__dc?.input && el.__dc.inputOn === type) call(el.__dc.input, ev);
      drawn();
    });
  }

  // Enter and leave do not bubble; pointerover/out do, so each ancestor that the
  // pointer really crossed is found by checking where it came from or went to.
  const crossed = (el: Element, other: EventTarget | null) => !(other instanceof Node && el.contains(other));
  mount.addEventListener('pointerover', (ev) => {
    const e = ev as PointerEvent;
    for (const el of upFrom(e.target, mount)) if (el.__dc?.enter && crossed(el, e.relatedTarget)) call(el.__dc.enter, e);
    drawn();
  });
  mount.addEventListener('pointerout', (ev) => {
    const e = ev as PointerEvent;
    for (const el of upFrom(e.target, mount)) {
      if (!crossed(el, e.relatedTarget)) continue;
      if (pressed.has(el)) {
        pressed.delete(el);
        restore(el);
      }
      call(el.__dc?.leave, e);
    }
    drawn();
  });

  mount.addEventListener('pointerdown', (ev) => {
    for (const el of upFrom(ev.target, mount)) {
      const press = el.__dc?.press;
      if (press === undefined) continue;
      el.setAttribute('style', (el.getAttribute('data-basestyle') ?? '') + ';' + press);
      pressed.add(el);
    }
  });
  const release = () => {
    for (const el of pressed) restore(el);
    pressed.clear();
  };
  const win = mount.ownerDocument.defaultView;
  win?.addEventListener('pointerup', release);
  win?.addEventListener('pointercancel', release);
}
