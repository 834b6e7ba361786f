/**
 * The bound template: the screen template read once into its static structure and its holes
 * (placeholders, behaviours, `sc-if` and `sc-for` blocks). The first render makes the live nodes;
 * every later one computes only the holes of the blocks on screen and writes the ones whose value
 * changed. Static parts (the style sheet, fixed labels and decorations) are cloned once and never
 * visited again, so a countdown tick costs its few holes, not the size of the screen.
 *
 * The live tree it makes is the one the builder and reconciler would make from the same values:
 * the same elements, attributes in the same order, the same text nodes, the same behaviours.
 */
import { textForm, truthy, type BehaviourElement, type Behaviours, type Scope } from './template';

const SVG_NS = 'http://www.w3.org/2000/svg';
const PLACEHOLDER = /\{\{\s*([^}]+?)\s*\}\}/g;

/** A path split once: the names, and its text for reporting a miss. */
interface Path {
  names: string[];
  text: string;
}
/** Interpolated text: literal pieces and paths, in order. */
type Pieces = (string | Path)[];

const pathOf = (raw: string): Path => {
  const text = raw.trim();
  return { names: text.split('.'), text };
};
const stripBraces = (s: string) => s.replace(/[{}]/g, '');

function piecesOf(text: string): Pieces | null {
  if (text.indexOf('{{') < 0) return null;
  const out: Pieces = [];
  let last = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(pathOf(m[1]));
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

const has = Object.prototype.hasOwnProperty;

function lookup(scope: Scope, p: Path): unknown {
  const names = p.names;
  let cur: unknown = undefined;
  const first = names[0];
  for (let s: Scope | undefined = scope; s; s = s.parent) {
    if (has.call(s.vals, first)) {
      cur = s.vals[first];
      break;
    }
  }
  for (let i = 1; i < names.length; i++) {
    if (cur === undefined || cur === null) return undefined;
    if (typeof cur !== 'object' && typeof cur !== 'function') return undefined;
    const rec = cur as Record<string, unknown>;
    cur = has.call(rec, names[i]) ? rec[names[i]] : undefined;
  }
  return cur;
}

function value(p: Path, scope: Scope): unknown {
  const v = lookup(scope, p);
  if (v === undefined) {
    let s = scope;
    while (s.parent) s = s.parent;
    if (s.missing) s.missing(p.text);
  }
  return v;
}

function text(pieces: Pieces, scope: Scope): string {
  if (pieces.length === 1) {
    const only = pieces[0];
    return typeof only === 'string' ? only : textForm(value(only, scope));
  }
  let out = '';
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    out += typeof p === 'string' ? p : textForm(value(p, scope));
  }
  return out;
}

function handler(p: Path | undefined, scope: Scope): Behaviours['click'] {
  if (!p) return undefined;
  const v = value(p, scope);
  return typeof v === 'function' ? (v as Behaviours['click']) : undefined;
}

// ---- The compiled template ----------------------------------------------------------------

interface CStatic {
  t: 0;
  /** A clean copy (hint attributes dropped, graphics namespace applied) that each use clones. */
  proto: Node;
}
interface CText {
  t: 1;
  pieces: Pieces;
}
interface CAttr {
  name: string;
  literal: string;
  pieces: Pieces | null;
}
interface CBehaviours {
  click?: Path;
  input?: Path;
  inputOn?: 'input' | 'change';
  enter?: Path;
  leave?: Path;
  press?: Pieces | string;
}
interface CElement {
  t: 2;
  tag: string;
  svg: boolean;
  /** Every attribute in template order, `data-basestyle` last when there is a press style. */
  attrs: CAttr[];
  /** Indices into attrs of the ones with placeholders. */
  dynamic: number[];
  /** Index into attrs of the style attribute (for the press base), or -1. */
  style: number;
  beh: CBehaviours | null;
  /** A text field's value belongs to the player once the field exists. */
  field: boolean;
  children: CNode[];
  /** Whether any child needs visiting on an update. */
  liveKids: boolean;
}
interface CIf {
  t: 3;
  cond: Path;
  key: Path | null;
  children: CNode[];
}
interface CFor {
  t: 4;
  list: Path;
  as: string;
  key: Path | null;
  children: CNode[];
}
type CNode = CStatic | CText | CElement | CIf | CFor;

const KINDS: Record<string, 'click' | 'input' | 'enter' | 'leave' | 'press'> = {
  onclick: 'click',
  oninput: 'input',
  onchange: 'input',
  onmouseenter: 'enter',
  onpointerenter: 'enter',
  onmouseleave: 'leave',
  onpointerleave: 'leave',
  'style-active': 'press',
};

/** The template read into compiled nodes; whatever has no hole becomes one static prototype. */
export function compile(tpl: Node, doc: Document = tpl.ownerDocument as Document): CNode[] {
  return compileChildren(tpl, false, doc);
}

function compileChildren(tpl: Node, svg: boolean, doc: Document): CNode[] {
  const out: CNode[] = [];
  for (let n = tpl.firstChild; n; n = n.nextSibling) {
    const c = compileNode(n, svg, doc);
    if (c) out.push(c);
  }
  return out;
}

function compileNode(n: Node, svg: boolean, doc: Document): CNode | null {
  if (n.nodeType === 3) {
    const v = n.nodeValue ?? '';
    const pieces = piecesOf(v);
    return pieces ? { t: 1, pieces } : { t: 0, proto: doc.createTextNode(v) };
  }
  if (n.nodeType !== 1) return null;
  const el = n as Element;
  const tag = el.localName;
  if (tag === 'sc-if') {
    const key = el.getAttribute('key');
    return { t: 3, cond: pathOf(stripBraces(el.getAttribute('value') ?? '')), key: key ? pathOf(stripBraces(key)) : null, children: compileChildren(el, svg, doc) };
  }
  if (tag === 'sc-for') {
    const key = el.getAttribute('key');
    return {
      t: 4,
      list: pathOf(stripBraces(el.getAttribute('list') ?? '')),
      as: el.getAttribute('as') ?? '',
      key: key ? pathOf(stripBraces(key)) : null,
      children: compileChildren(el, svg, doc),
    };
  }
  const inSvg = svg || tag === 'svg';
  const attrs: CAttr[] = [];
  let beh: CBehaviours | null = null;
  for (const a of Array.from(el.attributes)) {
    const lower = a.name.toLowerCase();
    if (lower.startsWith('hint-')) continue;
    const kind = KINDS[lower];
    if (kind === 'press') (beh ??= {}).press = piecesOf(a.value) ?? a.value;
    else if (kind) {
      beh ??= {};
      beh[kind] = pathOf(stripBraces(a.value));
      if (kind === 'input') beh.inputOn = lower === 'oninput' ? 'input' : 'change';
    } else attrs.push({ name: inSvg ? a.name : lower, literal: a.value, pieces: piecesOf(a.value) });
  }
  let style = attrs.findIndex((a) => a.name === 'style');
  if (beh?.press !== undefined) {
    // The press base is the style as built; it is a hole exactly when the style is.
    const s = style >= 0 ? attrs[style] : null;
    attrs.push({ name: 'data-basestyle', literal: s?.literal ?? '', pieces: s?.pieces ?? null });
  }
  const children = compileChildren(el, inSvg, doc);
  const dynamic = attrs.flatMap((a, i) => (a.pieces ? [i] : []));
  const liveKids = children.some((c) => c.t !== 0);
  if (!beh && dynamic.length === 0 && !liveKids) {
    const proto = inSvg ? doc.createElementNS(SVG_NS, el.tagName) : doc.createElement(tag);
    for (const a of attrs) proto.setAttribute(a.name, a.literal);
    for (const c of children) proto.appendChild((c as CStatic).proto);
    return { t: 0, proto };
  }
  if (style >= 0 && !attrs[style].pieces) style = -1;
  return { t: 2, tag: inSvg ? el.tagName : tag, svg: inSvg, attrs, dynamic, style, beh, field: tag === 'input' || tag === 'textarea', children, liveKids };
}

// ---- Live instances -----------------------------------------------------------------------

/** One entry of a child list: a node of its own, or a block that stands for zero or more nodes. */
interface Item {
  first(): Node | null;
  nodes(out: Node[]): void;
  update(scope: Scope): void;
}

/** A list of items drawn into one host node, after which whatever `after` gives follows. */
class Frag {
  items: Item[] = [];
  /** The items that hold holes, in order: the only ones an update visits. */
  live: Item[] = [];
  constructor(
    readonly host: Node,
    readonly after: () => Node | null,
  ) {}

  first(): Node | null {
    for (const it of this.items) {
      const n = it.first();
      if (n) return n;
    }
    return null;
  }

  nodes(out: Node[]): void {
    for (const it of this.items) it.nodes(out);
  }

  /** The node that follows the item at `i`: what must stay after anything that block inserts. */
  nextAfter(i: number): Node | null {
    for (let j = i + 1; j < this.items.length; j++) {
      const n = this.items[j].first();
      if (n) return n;
    }
    return this.after();
  }

  update(scope: Scope): void {
    const live = this.live;
    for (let i = 0; i < live.length; i++) live[i].update(scope);
  }

  remove(): void {
    const list: Node[] = [];
    this.nodes(list);
    for (const n of list) n.parentNode?.removeChild(n);
  }
}

/**
 * Where existing nodes are taken over instead of made: the page's first screen, drawn from the
 * same template before the script ran. Anything that does not line up throws `Mismatch`.
 */
interface Cursor {
  n: Node | null;
}
class Mismatch extends Error {}

function take(cur: Cursor, type: number, name: string | null): Node {
  const n = cur.n;
  if (!n || n.nodeType !== type || (name !== null && n.nodeName !== name)) throw new Mismatch();
  cur.n = n.nextSibling;
  return n;
}

/**
 * A text the page drew in every language, one marked span each, so the first paint is already in the
 * phone's language (the head set `<html lang>`, the page's sheet shows the matching span): taken over
 * as one text node in the place of the spans.
 */
function takeAlternates(cur: Cursor, doc: Document): Text | null {
  const first = cur.n;
  if (!first || first.nodeType !== 1 || !(first as Element).hasAttribute('data-alt')) return null;
  const text = doc.createTextNode('');
  first.parentNode!.insertBefore(text, first);
  while (cur.n && cur.n.nodeType === 1 && (cur.n as Element).hasAttribute('data-alt')) {
    const n = cur.n;
    cur.n = n.nextSibling;
    n.parentNode!.removeChild(n);
  }
  return text;
}

/** Makes the items of `children` into `frag`, appending their nodes to `into` (or taking them from `cur`). */
function fill(frag: Frag, children: CNode[], scope: Scope, into: Node, doc: Document, cur: Cursor | null = null): void {
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    let item: Item;
    switch (c.t) {
      case 0: {
        let node: Node;
        if (cur) {
          node = take(cur, c.proto.nodeType, c.proto.nodeName);
          if (node.nodeType === 3 && node.nodeValue !== c.proto.nodeValue) throw new Mismatch();
          // The page carries its style sheet cut to the first screen's rules: the whole one goes in now. Other
          // fixed parts stay as drawn (the page may carry its pictures inline, where the template names the file).
          if (node.nodeName === 'HELMET' && !node.isEqualNode(c.proto)) {
            const whole = c.proto.cloneNode(true);
            node.parentNode!.replaceChild(whole, node);
            node = whole;
          }
        } else {
          node = c.proto.cloneNode(true);
          into.appendChild(node);
        }
        item = new StaticItem(node);
        break;
      }
      case 1:
        item = new TextItem(c, scope, into, doc, cur);
        break;
      case 2:
        item = new ElementItem(c, scope, into, doc, cur);
        break;
      case 3:
        item = new IfItem(c, frag, i, scope, into, doc, cur);
        break;
      case 4:
        item = new ForItem(c, frag, i, scope, into, doc, cur);
        break;
    }
    frag.items.push(item);
    if (c.t !== 0) frag.live.push(item);
  }
}

class StaticItem implements Item {
  constructor(readonly node: Node) {}
  first() {
    return this.node;
  }
  nodes(out: Node[]) {
    out.push(this.node);
  }
  update() {}
}

class TextItem implements Item {
  readonly node: Text;
  last: string;
  constructor(
    readonly c: CText,
    scope: Scope,
    into: Node,
    doc: Document,
    cur: Cursor | null,
  ) {
    this.last = text(c.pieces, scope);
    if (cur) {
      this.node = (takeAlternates(cur, doc) ?? take(cur, 3, null)) as Text;
      if (this.node.data !== this.last) this.node.data = this.last;
    } else {
      this.node = doc.createTextNode(this.last);
      into.appendChild(this.node);
    }
  }
  first() {
    return this.node;
  }
  nodes(out: Node[]) {
    out.push(this.node);
  }
  update(scope: Scope) {
    const v = text(this.c.pieces, scope);
    if (v !== this.last) {
      this.node.data = v;
      this.last = v;
    }
  }
}

class ElementItem implements Item {
  readonly node: BehaviourElement;
  /** The value each dynamic attribute was last given, by its index among the attributes. */
  readonly last: string[];
  readonly kids: Frag | null;
  constructor(
    readonly c: CElement,
    scope: Scope,
    into: Node,
    doc: Document,
    cur: Cursor | null,
  ) {
    const el = (cur ? take(cur, 1, c.svg ? c.tag : c.tag.toUpperCase()) : c.svg ? doc.createElementNS(SVG_NS, c.tag) : doc.createElement(c.tag)) as BehaviourElement;
    this.node = el;
    this.last = [];
    let style = '';
    for (let i = 0; i < c.attrs.length; i++) {
      const a = c.attrs[i];
      const v = a.pieces ? text(a.pieces, scope) : a.literal;
      if (a.pieces) this.last[i] = v;
      if (a.name === 'style') style = v;
      const set = a.name === 'data-basestyle' ? style : v;
      // A field taken over may already hold what the player typed before the script ran.
      if (!cur) el.setAttribute(a.name, set);
      else if (a.pieces && !(c.field && a.name === 'value') && el.getAttribute(a.name) !== set) el.setAttribute(a.name, set);
    }
    if (c.beh) el.__dc = this.behaviours(scope, {});
    if (c.liveKids) {
      this.kids = new Frag(el, () => null);
      const inner: Cursor | null = cur ? { n: el.firstChild } : null;
      fill(this.kids, c.children, scope, el, doc, inner);
      if (inner && inner.n) throw new Mismatch();
    } else {
      this.kids = null;
      if (!cur) for (const ch of c.children) el.appendChild((ch as CStatic).proto.cloneNode(true));
    }
    if (!cur) into.appendChild(el);
  }

  private behaviours(scope: Scope, into: Behaviours): Behaviours {
    const b = this.c.beh!;
    if (b.click) into.click = handler(b.click, scope);
    if (b.input) {
      into.input = handler(b.input, scope);
      into.inputOn = b.inputOn;
    }
    if (b.enter) into.enter = handler(b.enter, scope);
    if (b.leave) into.leave = handler(b.leave, scope);
    if (b.press !== undefined) into.press = typeof b.press === 'string' ? b.press : text(b.press, scope);
    return into;
  }

  first() {
    return this.node;
  }
  nodes(out: Node[]) {
    out.push(this.node);
  }
  update(scope: Scope) {
    const c = this.c;
    const el = this.node;
    const dyn = c.dynamic;
    for (let k = 0; k < dyn.length; k++) {
      const i = dyn[k];
      const a = c.attrs[i];
      // The press base repeats the style: it changes exactly when the style does.
      const v = a.name === 'data-basestyle' && c.style >= 0 ? this.last[c.style] : text(a.pieces!, scope);
      if (v === this.last[i]) continue;
      this.last[i] = v;
      if (c.field && a.name === 'value') continue;
      el.setAttribute(a.name, v);
    }
    if (c.beh) this.behaviours(scope, el.__dc ?? (el.__dc = {}));
    if (this.kids) this.kids.update(scope);
  }
}

class IfItem implements Item {
  on = false;
  key: unknown = undefined;
  frag: Frag | null = null;
  constructor(
    readonly c: CIf,
    readonly owner: Frag,
    readonly index: number,
    scope: Scope,
    into: Node,
    doc: Document,
    cur: Cursor | null,
  ) {
    this.doc = doc;
    if (truthy(value(c.cond, scope))) {
      this.on = true;
      if (c.key) this.key = lookup(scope, c.key);
      this.frag = this.make(scope, into, cur);
    }
  }
  private readonly doc: Document;

  private make(scope: Scope, into: Node, cur: Cursor | null = null): Frag {
    const frag = new Frag(this.owner.host, () => this.owner.nextAfter(this.index));
    fill(frag, this.c.children, scope, into, this.doc, cur);
    return frag;
  }

  first() {
    return this.frag ? this.frag.first() : null;
  }
  nodes(out: Node[]) {
    if (this.frag) this.frag.nodes(out);
  }
  update(scope: Scope) {
    const on = truthy(value(this.c.cond, scope));
    const key = on && this.c.key ? lookup(scope, this.c.key) : undefined;
    if (on && this.on && key === this.key) {
      this.frag!.update(scope);
      return;
    }
    if (this.frag) {
      this.frag.remove();
      this.frag = null;
    }
    this.on = on;
    this.key = key;
    if (!on) return;
    const temp = this.doc.createDocumentFragment();
    this.frag = this.make(scope, temp);
    this.owner.host.insertBefore(temp, this.owner.nextAfter(this.index));
  }
}

interface Row {
  frag: Frag;
  scope: Scope;
  key: unknown;
}

class ForItem implements Item {
  rows: Row[] = [];
  private readonly doc: Document;
  constructor(
    readonly c: CFor,
    readonly owner: Frag,
    readonly index: number,
    scope: Scope,
    into: Node,
    doc: Document,
    cur: Cursor | null,
  ) {
    this.doc = doc;
    const list = value(c.list, scope);
    if (Array.isArray(list)) for (let j = 0; j < list.length; j++) this.rows.push(this.make(list[j], j, scope, into, cur));
  }

  private make(item: unknown, j: number, parent: Scope, into: Node, cur: Cursor | null = null): Row {
    const scope: Scope = { vals: { [this.c.as]: item, $i: j }, parent };
    const row: Row = { scope, key: this.c.key ? lookup(scope, this.c.key) : undefined, frag: null as unknown as Frag };
    row.frag = new Frag(this.owner.host, () => this.afterRow(row));
    fill(row.frag, this.c.children, scope, into, this.doc, cur);
    return row;
  }

  private afterRow(row: Row): Node | null {
    const rows = this.rows;
    for (let k = rows.indexOf(row) + 1; k > 0 && k < rows.length; k++) {
      const n = rows[k].frag.first();
      if (n) return n;
    }
    return this.owner.nextAfter(this.index);
  }

  first() {
    for (const r of this.rows) {
      const n = r.frag.first();
      if (n) return n;
    }
    return null;
  }
  nodes(out: Node[]) {
    for (const r of this.rows) r.frag.nodes(out);
  }

  update(scope: Scope) {
    const raw = value(this.c.list, scope);
    const list: unknown[] = Array.isArray(raw) ? raw : [];
    if (this.c.key) this.keyed(list, scope);
    else this.positional(list, scope);
  }

  private rebind(row: Row, item: unknown, j: number, parent: Scope): void {
    row.scope.vals[this.c.as] = item;
    row.scope.vals.$i = j;
    row.scope.parent = parent;
  }

  /** Without a key, the j-th row is patched into the j-th element, as a list that only grows or shrinks wants. */
  private positional(list: unknown[], scope: Scope): void {
    const rows = this.rows;
    const keep = Math.min(rows.length, list.length);
    for (let j = 0; j < keep; j++) {
      this.rebind(rows[j], list[j], j, scope);
      rows[j].frag.update(rows[j].scope);
    }
    if (rows.length > list.length) {
      for (const r of rows.splice(list.length)) r.frag.remove();
    } else if (list.length > rows.length) {
      const temp = this.doc.createDocumentFragment();
      const ref = this.owner.nextAfter(this.index);
      for (let j = rows.length; j < list.length; j++) rows.push(this.make(list[j], j, scope, temp));
      this.owner.host.insertBefore(temp, ref);
    }
  }

  /** With a key, a row follows its element: moved, not redrawn, when the list reorders. */
  private keyed(list: unknown[], scope: Scope): void {
    const old = new Map<unknown, Row>();
    for (const r of this.rows) if (!old.has(r.key)) old.set(r.key, r);
    const keyPath = this.c.key!;
    const next: Row[] = [];
    const fresh = new Set<Row>();
    const probe: Scope = { vals: {}, parent: scope };
    for (let j = 0; j < list.length; j++) {
      probe.vals = { [this.c.as]: list[j], $i: j };
      const key = lookup(probe, keyPath);
      const reuse = old.get(key);
      if (reuse) {
        old.delete(key);
        this.rebind(reuse, list[j], j, scope);
        next.push(reuse);
      } else {
        const temp = this.doc.createDocumentFragment();
        const row = this.make(list[j], j, scope, temp);
        (row as Row & { temp?: DocumentFragment }).temp = temp;
        fresh.add(row);
        next.push(row);
      }
    }
    const kept = new Set(next);
    for (const r of this.rows) if (!kept.has(r)) r.frag.remove();
    this.rows = next;
    // Place rows from the last to the first, each before whatever follows it.
    let ref = this.owner.nextAfter(this.index);
    const host = this.owner.host;
    for (let j = next.length - 1; j >= 0; j--) {
      const row = next[j] as Row & { temp?: DocumentFragment };
      if (row.temp) {
        host.insertBefore(row.temp, ref);
        row.temp = undefined;
      } else {
        const nodes: Node[] = [];
        row.frag.nodes(nodes);
        if (nodes.length && nodes[nodes.length - 1].nextSibling !== ref) for (const n of nodes) host.insertBefore(n, ref);
      }
      ref = row.frag.first() ?? ref;
    }
    for (const row of next) if (!fresh.has(row)) row.frag.update(row.scope);
  }
}

/** A template bound to one live container: `render` draws the values into it. */
export class Bound {
  private frag: Frag | null = null;
  constructor(
    private readonly compiled: CNode[],
    readonly mount: Node,
  ) {}

  /** Whether the first render took over nodes already in the mount rather than making its own. */
  adopted = false;

  render(scope: Scope): void {
    if (this.frag) {
      this.frag.update(scope);
      return;
    }
    const doc = this.mount.ownerDocument as Document;
    if (this.mount.firstChild) {
      // The page's first screen, drawn from the same template: kept node for node, so its running
      // entrance animations and anything typed go on undisturbed.
      const frag = new Frag(this.mount, () => null);
      const cur: Cursor = { n: this.mount.firstChild };
      try {
        fill(frag, this.compiled, scope, this.mount, doc, cur);
        if (cur.n) throw new Mismatch();
        this.frag = frag;
        this.adopted = true;
        return;
      } catch (err) {
        if (!(err instanceof Mismatch)) throw err;
      }
    }
    this.frag = new Frag(this.mount, () => null);
    const temp = doc.createDocumentFragment();
    fill(this.frag, this.compiled, scope, temp, doc);
    while (this.mount.firstChild) this.mount.removeChild(this.mount.firstChild);
    this.mount.appendChild(temp);
  }
}
