/*
 * Checks how template markup and render values become detached nodes, from single paths up to
 * whole elements. Most cases parse a snippet, build it into a fragment and look at the nodes,
 * their attributes or the behaviours stored on them; nothing is mounted and no event is fired.
 * Path lookup and interpolation are also called directly. The last group passes a reporter in the
 * scope and compares the exact messages it logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { build, interp, missingPathReporter, resolve, type BehaviourElement } from './template';

/**
 * Building starts from the children of this host, so the `x-dc` element itself does not appear in
 * the output.
 */
function tpl(html: string): HTMLElement {
  const host = document.createElement('x-dc');
  host.innerHTML = html;
  return host;
}

function render(html: string, vals: Record<string, unknown>): DocumentFragment {
  const out = document.createDocumentFragment();
  build(tpl(html), { vals }, out, false);
  return out;
}

/**
 * Appending a fragment moves its nodes out and leaves it empty, so each fragment can be serialised
 * only once this way.
 */
const htmlOf = (f: DocumentFragment) => {
  const d = document.createElement('div');
  d.appendChild(f);
  return d.innerHTML;
};

describe('paths and placeholders', () => {
  // Spaces around a path are trimmed, and a null or missing step in the middle ends the lookup
  // with undefined instead of throwing.
  it.each([
    ['a', { a: 1 }, 1],
    [' a.b ', { a: { b: 'x' } }, 'x'],
    ['a.b.c', { a: null }, undefined],
    ['a.missing.c', { a: {} }, undefined],
  ])('resolve(%j)', (path, vals, want) => {
    expect(resolve(path, { vals })).toBe(want);
  });

  it('prints missing values as empty text and keeps the text around them', () => {
    expect(interp('x{{ nope }}y{{a.b.c}}z', { vals: { a: {} } })).toBe('xyz');
    expect(interp('{{ n }}|{{ t }}|{{ f }}|{{ s }}', { vals: { n: 0, t: true, f: false, s: 'hi' } })).toBe('0|true|false|hi');
  });

  // Values are joined with nothing between them; the semicolon before `top` comes from the `vars`
  // value itself.
  it('joins several placeholders in one attribute value', () => {
    const out = render('<div style="width:1px;{{ fc.vars }}{{ fc.style }}"></div>', { fc: { vars: '--cc:#111;', style: 'top:0' } });
    expect((out.firstChild as Element).getAttribute('style')).toBe('width:1px;--cc:#111;top:0');
  });
});

describe('directives', () => {
  // An empty array passes the condition because only missing values, false, 0, NaN and the empty
  // string fail it. The loop over the same array runs zero times, so C is absent. Paths work with
  // or without braces.
  it('treats 0 as false but an empty list as true', () => {
    expect(htmlOf(render('<sc-if value="n">A</sc-if><sc-if value="{{ l }}">B</sc-if><sc-for list="l" as="x">C</sc-for>', { n: 0, l: [] }))).toBe('B');
  });

  it('adds no element of its own: children become siblings', () => {
    const out = render('<i></i><sc-if value="on"><b></b><u></u></sc-if><s></s>', { on: true });
    expect(Array.from(out.childNodes).map((n) => n.nodeName)).toEqual(['I', 'B', 'U', 'S']);
  });

  // The inner list is looked up while `x` is still the row, and only then does `x` become a cell.
  // The first row gives `a0;b1;` and the second starts again at `c0;`, each followed by the outer
  // loop's bar.
  it('lets an inner loop name hide an outer one, with $i of the innermost loop', () => {
    const out = render('<sc-for list="rows" as="x"><sc-for list="x.cells" as="x">{{x}}{{$i}};</sc-for>|</sc-for>', {
      x: 'outer',
      rows: [{ cells: ['a', 'b'] }, { cells: ['c'] }],
    });
    expect(htmlOf(out)).toBe('a0;b1;|c0;|');
  });
});

describe('elements', () => {
  // The click path resolves to a string, and only functions are accepted as handlers, so click
  // stays undefined.
  it('drops hint- attributes and never copies event attributes', () => {
    const out = render('<button hint-placeholder-val="3" onClick="{{ label }}" class="b">x</button>', { label: 'text' });
    const el = out.firstChild as BehaviourElement;
    expect(el.getAttributeNames()).toEqual(['class']);
    expect(el.__dc?.click).toBeUndefined();
  });

  // The graphics flag is handed down to children only, so the div after the svg is built as plain
  // HTML. `viewBox` must keep its capital letter, as attribute names in that namespace are
  // case-sensitive.
  it('builds svg and its descendants in the graphics namespace, not its siblings', () => {
    const out = render('<svg viewBox="0 0 2 2"><path d="M0 0"></path></svg><div></div>', {});
    const [svg, div] = Array.from(out.childNodes) as Element[];
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.firstElementChild!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 2 2');
    expect(div.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
  });

  // The base style is read from the built element after its attributes have been copied, so
  // `style` and `style-active` may come in either order.
  it('attaches handlers and keeps the base style beside a press style', () => {
    const h = vi.fn();
    const out = render('<button onClick="go" oninput="go" onmouseenter="go" onpointerleave="go" style="color:red" style-active="transform:scale(.9)"></button>', { go: h });
    const el = out.firstChild as BehaviourElement;
    expect(el.__dc).toMatchObject({ click: h, input: h, inputOn: 'input', enter: h, leave: h, press: 'transform:scale(.9)' });
    expect(el.getAttribute('data-basestyle')).toBe('color:red');
    expect(el.hasAttribute('style-active')).toBe(false);
  });
});

describe('unresolved paths', () => {
  it('are reported once per path, naming the path and the screen, for placeholders, directives, loops and handlers', () => {
    const logged: string[] = [];
    let screen = 'lobby';
    const missing = missingPathReporter(() => screen, (m) => logged.push(m));
    const t = tpl(
      '<p>{{ nmae }} {{ row.x }}</p><sc-if value="isLobbby"><i></i></sc-if><sc-for list="rows" as="r">{{ r.name }}</sc-for><b onClick="{{ goHome }}">{{ name }}</b>',
    );
    // The second pass meets the same gaps on another screen and logs nothing more, because paths
    // are remembered without their screen. `r.name` and `name` do resolve, so they are absent from
    // the list.
    for (let k = 0; k < 2; k++) {
      build(t, { vals: { name: 'A', row: {}, rows: [{ name: 'x' }] }, missing }, document.createDocumentFragment(), false);
      screen = 'home';
    }
    expect(logged).toEqual([
      '[template] "nmae" resolves to nothing on screen "lobby"',
      '[template] "row.x" resolves to nothing on screen "lobby"',
      '[template] "isLobbby" resolves to nothing on screen "lobby"',
      '[template] "goHome" resolves to nothing on screen "lobby"',
    ]);
  });

  // Only undefined counts as missing. Null prints as empty text like a missing value does, yet it
  // is not reported.
  it('a value that is there but empty, false or null is no fault', () => {
    const logged: string[] = [];
    const missing = missingPathReporter(() => 's', (m) => logged.push(m));
    build(tpl('{{ a }}{{ b }}{{ c }}<sc-if value="b"></sc-if>'), { vals: { a: '', b: false, c: null }, missing }, document.createDocumentFragment(), false);
    expect(logged).toEqual([]);
  });
});
