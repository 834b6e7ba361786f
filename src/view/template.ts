/**
 * The template engine: resolves dotted paths against render values, interpolates
 * "{{ path }}" placeholders, and builds a fresh detached tree from the template.
 */

export type Handler = (ev?: Event) => void;

/** The behaviours a built element may carry; events always read the current ones. */
export interface Behaviours {
  click?: Handler;
  input?: Handler;
  /** Which edit event runs the input handler: every edit or only a committed change. */
  inputOn?: 'input' | 'change';
  enter?: Handler;
  leave?: Handler;
  press?: string;
}

export type BehaviourElement = Element & { __dc?: Behaviours };

/** Built text nodes remember their text in JS, so comparing them never copies it out of the DOM. */
export type TextWithValue = Text & { __v?: string };

/**
 * The template never changes, so its texts are read out of the DOM once. This matters for
 * the helmet's style sheet, tens of kilobytes that would otherwise be copied on every render.
 */
const templateText = new WeakMap<Node, { text: string; dynamic: boolean }>();
function textOf(n: Node): { text: string; dynamic: boolean } {
  let t = templateText.get(n);
  if (!t) {
    const text = n.nodeValue ?? '';
    t = { text, dynamic: text.indexOf('{{') >= 0 };
    templateText.set(n, t);
  }
  return t;
}

/** A scope is the render values map or a loop's child scope that falls back to its parent. */
export interface Scope {
  vals: Record<string, unknown>;
  parent?: Scope;
  /** Told of every placeholder, directive or handler path that resolves to nothing (development builds). */
  missing?: (path: string) => void;
}

/**
 * In development, a path that resolves to nothing is almost always a typo in a template or a value
 * the screen forgot to provide; it is reported once per path, naming the screen it was seen on.
 */
export function missingPathReporter(screenOf: () => string, log: (msg: string) => void = console.warn): (path: string) => void {
  const seen = new Set<string>();
  return (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    log(`[template] "${path}" resolves to nothing on screen "${screenOf()}"`);
  };
}

function rootOf(scope: Scope): Scope {
  let s = scope;
  while (s.parent) s = s.parent;
  return s;
}

/** Resolves a path the template names, reporting it when nothing is there. */
function named(path: string, scope: Scope): unknown {
  const v = resolve(path, scope);
  if (v === undefined) {
    const report = rootOf(scope).missing;
    if (report) report(path.trim());
  }
  return v;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const PLACEHOLDER = /\{\{\s*([^}]+?)\s*\}\}/g;

function lookup(scope: Scope, name: string): unknown {
  for (let s: Scope | undefined = scope; s; s = s.parent) {
    if (Object.prototype.hasOwnProperty.call(s.vals, name)) return s.vals[name];
  }
  return undefined;
}

export function resolve(path: string, scope: Scope): unknown {
  const names = path.trim().split('.');
  let cur: unknown = lookup(scope, names[0]);
  for (let i = 1; i < names.length; i++) {
    if (cur === undefined || cur === null) return undefined;
    if (typeof cur !== 'object' && typeof cur !== 'function') return undefined;
    const rec = cur as Record<string, unknown>;
    cur = Object.prototype.hasOwnProperty.call(rec, names[i]) ? rec[names[i]] : undefined;
  }
  return cur;
}

export function truthy(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v.length > 0;
  return true;
}

export function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function interp(text: string, scope: Scope): string {
  if (text.indexOf('{{') < 0) return text;
  return text.replace(PLACEHOLDER, (_m, path: string) => textForm(named(path, scope)));
}

const stripBraces = (s: string) => s.replace(/[{}]/g, '');

type AttrKind = 'hint' | 'click' | 'input' | 'enter' | 'leave' | 'press' | 'copy';
interface TemplateAttr {
  name: string;
  value: string;
  kind: AttrKind;
  dynamic: boolean;
}

const KINDS: Record<string, AttrKind> = {
  onclick: 'click',
  oninput: 'input',
  onchange: 'input',
  onmouseenter: 'enter',
  onpointerenter: 'enter',
  onmouseleave: 'leave',
  onpointerleave: 'leave',
  'style-active': 'press',
};

/** A template element's attributes, classified once: the template is read-only. */
const templateAttrs = new WeakMap<Element, TemplateAttr[]>();
function attrsOf(el: Element, svg: boolean): TemplateAttr[] {
  let list = templateAttrs.get(el);
  if (!list) {
    list = Array.from(el.attributes, (a) => {
      const lower = a.name.toLowerCase();
      const kind: AttrKind = lower.startsWith('hint-') ? 'hint' : KINDS[lower] ?? 'copy';
      // Graphics attributes such as viewBox keep their case; HTML names compare in lower case.
      return { name: kind === 'copy' && svg ? a.name : lower, value: a.value, kind, dynamic: a.value.indexOf('{{') >= 0 };
    });
    templateAttrs.set(el, list);
  }
  return list;
}

function handlerAt(attrValue: string, scope: Scope): Handler | undefined {
  const v = named(stripBraces(attrValue), scope);
  return typeof v === 'function' ? (v as Handler) : undefined;
}

/**
 * Appends to `out` the nodes built from the children of `tpl`.
 * Only the screens whose `sc-if` holds are produced, so a render stays small.
 */
export function build(tpl: Node, scope: Scope, out: Node, svg: boolean): void {
  const doc = out.ownerDocument ?? (out as Document);
  for (let n = tpl.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) {
      const { text, dynamic } = textOf(n);
      const value = dynamic ? interp(text, scope) : text;
      const node = doc.createTextNode(value) as TextWithValue;
      node.__v = value;
      out.appendChild(node);
      continue;
    }
    if (n.nodeType !== 1) continue;
    const el = n as Element;
    const tag = el.localName;
    if (tag === 'sc-if') {
      if (truthy(named(stripBraces(el.getAttribute('value') ?? ''), scope))) build(el, scope, out, svg);
      continue;
    }
    if (tag === 'sc-for') {
      const list = named(stripBraces(el.getAttribute('list') ?? ''), scope);
      if (!Array.isArray(list)) continue;
      const as = el.getAttribute('as') ?? '';
      for (let j = 0; j < list.length; j++) {
        build(el, { vals: { [as]: list[j], $i: j }, parent: scope }, out, svg);
      }
      continue;
    }
    const inSvg = svg || tag === 'svg';
    const made = (inSvg ? doc.createElementNS(SVG_NS, el.tagName) : doc.createElement(tag)) as BehaviourElement;
    let beh: Behaviours | undefined;
    for (const a of attrsOf(el, inSvg)) {
      switch (a.kind) {
        case 'hint':
          break;
        case 'click':
          (beh ??= {}).click = handlerAt(a.value, scope);
          break;
        case 'input':
          beh ??= {};
          beh.input = handlerAt(a.value, scope);
          beh.inputOn = a.name === 'oninput' ? 'input' : 'change';
          break;
        case 'enter':
          (beh ??= {}).enter = handlerAt(a.value, scope);
          break;
        case 'leave':
          (beh ??= {}).leave = handlerAt(a.value, scope);
          break;
        case 'press':
          (beh ??= {}).press = a.dynamic ? interp(a.value, scope) : a.value;
          break;
        default:
          made.setAttribute(a.name, a.dynamic ? interp(a.value, scope) : a.value);
      }
    }
    if (beh) {
      if (beh.press !== undefined) made.setAttribute('data-basestyle', made.getAttribute('style') ?? '');
      made.__dc = beh;
    }
    build(el, scope, made, inSvg);
    out.appendChild(made);
  }
}
