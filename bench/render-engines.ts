/**
 * The comparison engines of the render benchmark, run inside the page: the page's own template
 * translated once into a lit-html template (static strings, one hole per placeholder, nested
 * templates for `sc-if` and `sc-for`) and into Preact elements (static subtrees made once and
 * reused, as a compiler hoists constant elements), each drawing the same render values into a
 * container of its own. The function is serialised into the page, so it uses nothing from outside.
 */
export function installEngines(): void {
  // Reads the `x-dc` element as the template and publishes three engines on
  // `globalThis.__engines`, each with a hidden box and a `draw(vals)`. The lit path compiles the
  // DOM into strings and hole functions at install time, while the Preact path walks the same DOM
  // again on each draw, with caches keyed by node. Both resolve placeholders through the same
  // scope chain and the same text and truth rules. The morphdom path builds a fresh tree through
  // `__dcRoot` and morphs its box to match. lit-html and the template element must be present
  // before the call.
  type Scope = { vals: Record<string, unknown>; parent?: Scope };
  const g = globalThis as any;
  const lit = g.litHtml;
  const P = g.preact;
  const tpl = document.querySelector('x-dc') as Element;
  const PH = /\{\{\s*([^}]+?)\s*\}\}/g;
  const EVENTS: Record<string, string> = {
    onclick: 'click',
    oninput: 'input',
    onchange: 'change',
    onmouseenter: 'pointerenter',
    onpointerenter: 'pointerenter',
    onmouseleave: 'pointerleave',
    onpointerleave: 'pointerleave',
  };
  const VOID = new Set(['input', 'img', 'br', 'hr', 'meta', 'link', 'source', 'area', 'col', 'embed', 'wbr']);
  const has = Object.prototype.hasOwnProperty;

  const lookup = (scope: Scope, path: string): unknown => {
    const names = path.trim().split('.');
    let cur: unknown;
    for (let s: Scope | undefined = scope; s; s = s.parent) {
      // The nearest scope that owns the first name wins, even when its value is undefined, so a
      // loop variable shadows an outer value of the same name.
      if (has.call(s.vals, names[0])) {
        cur = s.vals[names[0]];
        break;
      }
    }
    for (let i = 1; i < names.length; i++) {
      // Own properties alone are followed, and a primitive ends the path: `items.length` works on
      // an array, but `name.length` on a string gives undefined.
      if (cur === undefined || cur === null || (typeof cur !== 'object' && typeof cur !== 'function')) return undefined;
      cur = has.call(cur, names[i]) ? (cur as Record<string, unknown>)[names[i]] : undefined;
    }
    return cur;
  };
  // Objects and functions print as nothing, like null, while 0 and false print as "0" and "false".
  const form = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  // Empty arrays and objects count as true; 0, NaN and the empty string count as false.
  const truthy = (v: unknown) => (v === undefined || v === null ? false : typeof v === 'boolean' ? v : typeof v === 'number' ? v !== 0 && !Number.isNaN(v) : typeof v === 'string' ? v.length > 0 : true);
  const interp = (s: string, scope: Scope) => s.replace(PH, (_m, p: string) => form(lookup(scope, p)));
  // Turns `{{ a.b }}` into ` a.b `; `lookup` trims the spaces that remain.
  const strip = (s: string) => s.replace(/[{}]/g, '');
  const fn = (v: unknown) => (typeof v === 'function' ? v : undefined);
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const escA = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

  // ---- lit-html: one strings array per block, holes computed from the scope ----
  type Hole = (scope: Scope) => unknown;
  function litBlock(parent: Element, svg: boolean): (scope: Scope) => unknown {
    const strings: string[] = [''];
    const holes: Hole[] = [];
    const push = (s: string) => (strings[strings.length - 1] += s);
    // Closing the current string and opening a new one keeps strings one longer than holes, as
    // lit-html requires: `<p>{{ x }}</p>` gives `<p>` and `</p>` around one hole.
    const hole = (h: Hole) => {
      holes.push(h);
      strings.push('');
    };
    const walk = (p: Node, inSvg: boolean) => {
      for (let n = p.firstChild; n; n = n.nextSibling) {
        if (n.nodeType === 3) {
          const v = n.nodeValue ?? '';
          // A text node with placeholders becomes a single hole for its whole text, so `{{ a }}
          // and {{ b }}` is one value. Static text was decoded by the parser and must be escaped
          // again, except in a style element, where entities are not decoded.
          if (v.includes('{{')) hole((s) => interp(v, s));
          else push(p.nodeName === 'STYLE' ? v : esc(v));
          continue;
        }
        if (n.nodeType !== 1) continue;
        const el = n as Element;
        const tag = el.localName;
        if (tag === 'sc-if') {
          // Compiled here and not inside the hole, so each draw hands lit-html the same strings
          // array; it caches templates by that array's identity.
          const inner = litBlock(el, inSvg);
          const cond = strip(el.getAttribute('value') ?? '');
          hole((s) => (truthy(lookup(s, cond)) ? inner(s) : lit.nothing));
          continue;
        }
        if (tag === 'sc-for') {
          const inner = litBlock(el, inSvg);
          const list = strip(el.getAttribute('list') ?? '');
          const as = el.getAttribute('as') ?? '';
          hole((s) => {
            const l = lookup(s, list);
            // Each item gets its own scope: `['a', 'b']` with `as` set to `x` gives `{x: 'a', $i:
            // 0}` and `{x: 'b', $i: 1}`, and other names fall through to the parent.
            return Array.isArray(l) ? l.map((x, j) => inner({ vals: { [as]: x, $i: j }, parent: s })) : lit.nothing;
          });
          continue;
        }
        const svgHere = inSvg || tag === 'svg';
        // `tagName` is upper case for HTML elements, but keeps mixed case such as `linearGradient`
        // in SVG.
        const name = svgHere ? el.tagName : tag;
        push(`<${name}`);
        let style: string | null = null;
        let press = false;
        for (const a of Array.from(el.attributes)) {
          const lower = a.name.toLowerCase();
          if (lower.startsWith('hint-')) continue;
          const ev = EVENTS[lower];
          const path = strip(a.value);
          if (ev) {
            push(` @${ev}=`);
            hole((s) => fn(lookup(s, path)));
          } else if (lower === 'style-active') press = true;
          else {
            if (lower === 'style') style = a.value;
            if (a.value.includes('{{')) {
              const v = a.value;
              push(` ${svgHere ? a.name : lower}=`);
              hole((s) => interp(v, s));
            } else push(` ${svgHere ? a.name : lower}="${escA(a.value)}"`);
          }
        }
        // Waits until the attribute loop is done, because `style` may come after `style-active`.
        if (press) {
          const base = style ?? '';
          push(' data-basestyle=');
          hole((s) => interp(base, s));
        }
        push('>');
        walk(el, svgHere);
        if (!VOID.has(tag)) push(`</${name}>`);
      }
    };
    walk(parent, svg);
    // lit-html expects the shape of a tagged template's strings array, which carries a `raw`
    // property.
    (strings as unknown as { raw: string[] }).raw = strings.slice();
    // lit-html's result types: 1 is HTML, 2 is SVG, which makes a nested block inside an `svg`
    // parse in the right namespace.
    const type = svg ? 2 : 1;
    return (scope) => ({ ['_$litType$']: type, strings, values: holes.map((h) => h(scope)) });
  }

  // ---- Preact: elements made on every render, static subtrees made once ----
  const dynamicTree = new WeakMap<Node, boolean>();
  function isDynamic(n: Node): boolean {
    let d = dynamicTree.get(n);
    if (d === undefined) {
      d = false;
      if (n.nodeType === 3) d = (n.nodeValue ?? '').includes('{{');
      else if (n.nodeType === 1) {
        const el = n as Element;
        // An event attribute makes the element dynamic even without braces, since its handler is
        // looked up in the scope.
        d = el.localName === 'sc-if' || el.localName === 'sc-for' || Array.from(el.attributes).some((a) => a.value.includes('{{') || EVENTS[a.name.toLowerCase()] || a.name.toLowerCase() === 'style-active');
        for (let c = n.firstChild; c && !d; c = c.nextSibling) d = isDynamic(c);
      }
      dynamicTree.set(n, d);
    }
    return d;
  }
  const hoisted = new WeakMap<Node, unknown>();
  // Appends to `out` rather than returning a list, so the children of `sc-if` and `sc-for` land
  // flat among their siblings with no wrapper element.
  function pNodes(parent: Node, scope: Scope, svg: boolean, out: unknown[]): void {
    for (let n = parent.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === 3) {
        const v = n.nodeValue ?? '';
        out.push(v.includes('{{') ? interp(v, scope) : v);
        continue;
      }
      if (n.nodeType !== 1) continue;
      const el = n as Element;
      const tag = el.localName;
      if (tag === 'sc-if') {
        if (truthy(lookup(scope, strip(el.getAttribute('value') ?? '')))) pNodes(el, scope, svg, out);
        continue;
      }
      if (tag === 'sc-for') {
        const l = lookup(scope, strip(el.getAttribute('list') ?? ''));
        const as = el.getAttribute('as') ?? '';
        if (Array.isArray(l)) l.forEach((x, j) => pNodes(el, { vals: { [as]: x, $i: j }, parent: scope }, svg, out));
        continue;
      }
      // Passing the same element object again lets Preact skip the comparison of that subtree.
      // This holds for any scope, because a static subtree reads nothing from it.
      if (!isDynamic(el) && hoisted.has(el)) {
        out.push(hoisted.get(el));
        continue;
      }
      const svgHere = svg || tag === 'svg';
      const props: Record<string, unknown> = {};
      let press = false;
      for (const a of Array.from(el.attributes)) {
        const lower = a.name.toLowerCase();
        if (lower.startsWith('hint-')) continue;
        const ev = EVENTS[lower];
        if (ev) props['on' + ev] = fn(lookup(scope, strip(a.value)));
        else if (lower === 'style-active') press = true;
        else props[svgHere ? a.name : lower] = interp(a.value, scope);
      }
      if (press) props['data-basestyle'] = props.style ?? '';
      const kids: unknown[] = [];
      pNodes(el, scope, svgHere, kids);
      const made = P.h(svgHere ? el.tagName : tag, props, kids);
      if (!isDynamic(el)) hoisted.set(el, made);
      out.push(made);
    }
  }

  const container = () => {
    const box = document.createElement('div');
    box.style.display = 'none';
    document.body.appendChild(box);
    return box;
  };
  const litRoot = litBlock(tpl, false);
  const litBox = container();
  const preactBox = container();
  const morphBox = container();
  g.__engines = {
    lit: { box: litBox, draw: (vals: Record<string, unknown>) => lit.render(litRoot({ vals }), litBox) },
    preact: {
      box: preactBox,
      draw: (vals: Record<string, unknown>) => {
        const out: unknown[] = [];
        pNodes(tpl, { vals }, false, out);
        P.render(P.h(P.Fragment, null, out), preactBox);
      },
    },
    morphdom: {
      box: morphBox,
      draw: (vals: Record<string, unknown>) => {
        const wrap = document.createElement('div');
        // `__dcRoot` is read at draw time, so it may be set after install. The wrapper only
        // carries the new nodes: `childrenOnly` leaves the box itself, with its hidden style,
        // untouched.
        wrap.appendChild(g.__dcRoot.buildFresh(vals));
        g.morphdom(morphBox, wrap, { childrenOnly: true });
      },
    },
  };
}
