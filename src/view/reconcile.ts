/**
 * Patches the live tree to match a freshly built one, position by position, so that
 * running animations, focus and typed text survive the ten-per-second countdown renders.
 */
import type { BehaviourElement, TextWithValue } from './template';

const isTextField = (el: Element) => el.localName === 'input' || el.localName === 'textarea';

export function patchAttrs(live: Element, fresh: Element): void {
  const la = live.attributes;
  for (let i = la.length - 1; i >= 0; i--) {
    const name = la[i].name;
    if (!fresh.hasAttribute(name)) live.removeAttribute(name);
  }
  const fa = fresh.attributes;
  const field = isTextField(live);
  for (let i = 0; i < fa.length; i++) {
    const { name, value } = fa[i];
    // What the player typed belongs to the player; the template never overwrites it.
    if (field && name === 'value') continue;
    if (live.getAttribute(name) !== value) live.setAttribute(name, value);
  }
}

/** Makes `parent`'s children match `fresh`, taking into the live tree the fresh nodes it uses. */
export function reconcile(parent: Node, fresh: ArrayLike<Node>): void {
  // Snapshot: appending a fresh node moves it out of its own container.
  const list = Array.from(fresh);
  for (let i = 0; i < list.length; i++) patchAt(parent, i, list[i]);
  trim(parent, list.length);
}

/** The recursive walk reads the fresh children by sibling pointers, so it allocates nothing. */
function reconcileChildren(parent: Node, freshParent: Node): void {
  let i = 0;
  for (let f = freshParent.firstChild; f; i++) {
    const next = f.nextSibling;
    patchAt(parent, i, f);
    f = next;
  }
  trim(parent, i);
}

function trim(parent: Node, n: number): void {
  while (parent.childNodes.length > n) parent.removeChild(parent.lastChild as Node);
}

function patchAt(parent: Node, i: number, f: Node): void {
  const l = parent.childNodes[i];
  if (!l) {
    parent.appendChild(f);
    return;
  }
  if (l.nodeType !== f.nodeType || f.nodeType !== 3 && (f.nodeType !== 1 || (l as Element).tagName !== (f as Element).tagName)) {
    parent.replaceChild(f, l);
    return;
  }
  if (f.nodeType === 3) {
    const lt = l as TextWithValue;
    const fv = (f as TextWithValue).__v ?? f.nodeValue ?? '';
    if ((lt.__v ?? lt.nodeValue) !== fv) lt.nodeValue = fv;
    lt.__v = fv;
    return;
  }
  const le = l as BehaviourElement;
  const fe = f as BehaviourElement;
  patchAttrs(le, fe);
  if (fe.__dc) le.__dc = fe.__dc;
  else if (le.__dc) le.__dc = undefined;
  reconcileChildren(le, fe);
}
