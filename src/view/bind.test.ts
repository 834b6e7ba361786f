/*
 * Checks the bound template mainly by holding its live tree against what the plain builder makes
 * from the same template and values. A helper compiles markup into a detached template, binds it
 * to a fresh mount in the document and hands back a draw function; the tests call it repeatedly
 * and then inspect markup, node identity or recorded mutations. The first draw on a mount creates
 * or adopts nodes, and later draws patch them, so the order of draws within a test matters. Random
 * sequences cover the general case, while the remaining tests pin down keys, typed fields,
 * adoption of a page already drawn, and lazy groups.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Bound, compile } from './bind';
import { build, type BehaviourElement } from './template';
import { lazyGroup } from './lazy';

function template(html: string): HTMLElement {
  const host = document.createElement('x-dc');
  host.innerHTML = html;
  return host;
}

/** What the plain builder makes from the same template and values. */
function built(tpl: HTMLElement, vals: Record<string, unknown>): string {
  const box = document.createElement('div');
  build(tpl, { vals }, box, false);
  return box.innerHTML;
}

/** A field's value is the player's once the field exists, so the markup is compared without it. */
const unfielded = (html: string) => html.replace(/(<input\b[^>]*?) value="[^"]*"/g, '$1');

/**
 * The mount starts empty, so the first draw makes its own nodes. A test of adoption has to fill
 * `mount.innerHTML` before it draws.
 */
function bound(html: string) {
  const tpl = template(html);
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  const b = new Bound(compile(tpl), mount);
  return { tpl, mount, b, draw: (vals: Record<string, unknown>) => b.render({ vals }) };
}

/**
 * Observer callbacks run only in a later microtask, so the records are taken by hand with
 * `takeRecords` before `disconnect` discards them. `fn` must therefore do all its work
 * synchronously.
 */
function mutationsDuring(target: Node, fn: () => void): MutationRecord[] {
  const obs = new MutationObserver(() => {});
  obs.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  fn();
  const records = obs.takeRecords();
  obs.disconnect();
  return records;
}

/**
 * Mixes every kind of compiled node: fixed parts, texts with holes, a keyed and an unkeyed list,
 * nested lists, keyed and plain blocks, and graphics. Each row ends in a loose `tail` text, so
 * moving a row means moving two nodes, and the last block is bare text between two elements.
 */
const SCREEN =
  '<helmet><style>.a{color:red}</style></helmet>' +
  '<div class="frame" hint-x="1"><b>fixed</b>' +
  '<sc-if value="head"><h1 style="{{ hs }}" style-active="transform:scale(.9)">{{ title }} · {{ n }}</h1></sc-if>' +
  '<sc-for list="rows" as="r" key="r.id"><p class="{{ r.cls }}">{{ r.t }}<sc-if value="r.on"><i>{{ $i }}</i></sc-if></p>tail</sc-for>' +
  '<sc-for list="cells" as="x"><span>{{ x }}</span><sc-for list="cells" as="y"><u>{{ x }}{{ y }}</u></sc-for></sc-for>' +
  '<sc-if value="card" key="cardId"><svg viewBox="0 0 2 2"><circle r="{{ n }}"></circle></svg></sc-if>' +
  '<input value="{{ title }}" class="{{ hs }}" /></div><sc-if value="foot">{{ title }}</sc-if><em>end</em>';

/**
 * Seven possible ids for up to five rows make repeats likely, both between renders and within one
 * list. With ids 2 and 2 redrawn as 2 and 2, the first row is reused and its key used up, so the
 * second is built afresh and the old second row removed.
 */
const row = fc.record({ id: fc.integer({ min: 0, max: 6 }), cls: fc.constantFrom('a', 'b', ''), t: fc.string({ maxLength: 3 }), on: fc.boolean() });
const vals = fc.record({
  head: fc.boolean(),
  hs: fc.constantFrom('', 'color:red', 'color:blue'),
  title: fc.string({ maxLength: 4 }),
  n: fc.integer({ min: 0, max: 3 }),
  rows: fc.array(row, { maxLength: 5 }),
  cells: fc.array(fc.constantFrom('p', 'q', ''), { maxLength: 3 }),
  card: fc.boolean(),
  cardId: fc.integer({ min: 0, max: 2 }),
  foot: fc.boolean(),
});

describe('bound template', () => {
  it('draws, after any sequence of renders, exactly what the builder makes from the last values', () => {
    fc.assert(
      fc.property(fc.array(vals, { minLength: 1, maxLength: 6 }), (seq) => {
        const { tpl, mount, draw } = bound(SCREEN);
        for (const v of seq) {
          draw(v);
          // Compared after each draw, not only the last, so a tree that goes wrong midway cannot
          // be hidden by a later draw that happens to repair it.
          expect(unfielded(mount.innerHTML)).toBe(unfielded(built(tpl, v)));
        }
        mount.remove();
      }),
      { numRuns: 150 },
    );
  });

  it('writes nothing for the same values, and only the changed text and attribute otherwise', () => {
    const { mount, draw } = bound(SCREEN);
    const v = { head: true, hs: 'color:red', title: 'Q', n: 1, rows: [{ id: 1, t: 'a', on: true }], cells: ['p'], card: true, cardId: 0 };
    draw(v);
    // The rows are a new array of new objects with equal contents: updates compare the resulting
    // text, not object identity, so nothing is written.
    expect(mutationsDuring(mount, () => draw({ ...v, rows: [{ id: 1, t: 'a', on: true }] }))).toHaveLength(0);
    const recs = mutationsDuring(mount, () => draw({ ...v, n: 2 }));
    // The heading's text and the circle's radius: nothing else.
    expect(recs.map((r) => r.type).sort()).toEqual(['attributes', 'characterData']);
  });

  it('keeps every node around a block that comes and goes', () => {
    const { mount, draw } = bound(SCREEN);
    // `rows` is left out here; a list value that is not an array draws as an empty list.
    draw({ head: false, title: 'x', cells: ['p'] });
    const before = Array.from(mount.querySelectorAll('b, span, input, em'));
    draw({ head: true, title: 'y', cells: ['p'], foot: true });
    draw({ head: false, title: 'z', cells: ['p'] });
    expect(Array.from(mount.querySelectorAll('b, span, input, em'))).toEqual(before);
  });

  it('moves keyed rows with their elements and drops the ones gone; unkeyed rows stay in place', () => {
    const { mount, draw } = bound(SCREEN);
    // `on` stays false so that a paragraph's whole text is its `t`, which is what `byId` matches
    // on.
    const r = (id: number) => ({ id, t: `t${id}`, cls: 'a', on: false });
    draw({ rows: [r(1), r(2), r(3)], cells: ['p', 'q'] });
    const byId = (t: string) => Array.from(mount.querySelectorAll('p')).find((p) => p.textContent === t);
    const [p1, p3] = [byId('t1'), byId('t3')];
    const spans = Array.from(mount.querySelectorAll('span'));
    // Row 2 is removed and row 4 built, then rows are placed from the last back: 1 moves behind 3,
    // 4 goes in before 1, and 3 already stands right before 4, so it is not moved. The cells have
    // no key, so their spans stay and only swap texts.
    draw({ rows: [r(3), r(4), r(1)], cells: ['q', 'p'] });
    expect(Array.from(mount.querySelectorAll('p'), (p) => p.textContent)).toEqual(['t3', 't4', 't1']);
    expect(byId('t1')).toBe(p1);
    expect(byId('t3')).toBe(p3);
    expect(byId('t2')).toBeUndefined();
    expect(Array.from(mount.querySelectorAll('span'))).toEqual(spans);
    expect(spans.map((s) => s.textContent)).toEqual(['q', 'p']);
  });

  it('replaces a keyed block when its key changes and keeps it while the key holds', () => {
    const { mount, draw } = bound(SCREEN);
    draw({ card: true, cardId: 1, n: 1 });
    const svg = mount.querySelector('svg');
    draw({ card: true, cardId: 1, n: 2 });
    expect(mount.querySelector('svg')).toBe(svg);
    draw({ card: true, cardId: 2, n: 2 });
    expect(mount.querySelector('svg')).not.toBe(svg);
    // A rebuilt block must create its elements in the graphics namespace again; a plain
    // `createElement` would give an `svg` that does not draw.
    expect(mount.querySelector('svg')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  it('never writes the value of a field the player typed into, and routes events to the latest handlers', () => {
    const { mount, draw } = bound('<input value="{{ v }}" class="{{ c }}" /><button onClick="h" style="{{ s }}" style-active="opacity:.5">b</button>');
    const first = vi.fn();
    const second = vi.fn();
    draw({ v: '', c: 'a', h: first, s: 'color:red' });
    const input = mount.querySelector('input')!;
    // Setting the property leaves the `value` attribute alone, so the attribute can later show
    // whether a draw wrote to it.
    input.value = 'typed';
    draw({ v: 'template', c: 'b', h: second, s: 'color:blue' });
    expect(input.value).toBe('typed');
    expect(input.getAttribute('value')).toBe('');
    expect(input.className).toBe('b');
    const btn = mount.querySelector('button') as BehaviourElement;
    expect(btn.__dc?.click).toBe(second);
    expect(btn.getAttribute('data-basestyle')).toBe('color:blue');
    // With `h` gone from the values the old handler must be cleared, or the button would go on
    // calling a function the screen no longer offers.
    draw({ v: 'template', c: 'b', s: 'color:blue' });
    expect(btn.__dc?.click).toBeUndefined();
  });

  it('takes over a first screen drawn from the same template node for node, and replaces one that differs', () => {
    const v = { head: true, hs: 'color:red', title: 'Q', n: 1, rows: [{ id: 1, t: 'a', on: true }], cells: ['p'], card: true, cardId: 0 };
    const { tpl, mount, b, draw } = bound(SCREEN);
    // The page carries its sheet cut to the first screen's rules, and its pictures inline.
    mount.innerHTML = built(tpl, v).replace('.a{color:red}', '.a{}').replace('<b>fixed</b>', '<b data-inline="">fixed</b>');
    const h1 = mount.querySelector('h1');
    const fixed = mount.querySelector('b');
    const input = mount.querySelector('input')!;
    // Typed before the first draw, as a player may do while the page is still waiting for its
    // script.
    input.value = 'typed early';
    const recs = mutationsDuring(mount, () => draw(v));
    // Only the sheet is put in whole; everything else stays as it was drawn.
    expect(recs.every((r) => r.type === 'childList' && r.target === mount)).toBe(true);
    expect(recs.flatMap((r) => [...r.addedNodes, ...r.removedNodes]).map((n) => n.nodeName)).toEqual(expect.arrayContaining(['HELMET']));
    expect(recs.flatMap((r) => [...r.addedNodes, ...r.removedNodes]).every((n) => n.nodeName === 'HELMET')).toBe(true);
    expect(mount.querySelector('helmet style')!.textContent).toBe('.a{color:red}');
    expect(b.adopted).toBe(true);
    expect(mount.querySelector('h1')).toBe(h1);
    expect(mount.querySelector('b')).toBe(fixed);
    expect(input.value).toBe('typed early');
    draw({ ...v, title: 'R' });
    expect(unfielded(mount.innerHTML).replace(' data-inline=""', '')).toBe(unfielded(built(tpl, { ...v, title: 'R' })));

    const other = bound(SCREEN);
    // The first compiled node is the helmet, so a paragraph in its place is a mismatch at once:
    // the mount is emptied and drawn from scratch.
    other.mount.innerHTML = '<p>something else</p>';
    other.draw(v);
    expect(other.b.adopted).toBe(false);
    expect(other.mount.innerHTML).toBe(built(other.tpl, v));
  });

  it('takes over a text the page drew in every language as the one text the render gives', () => {
    const v = { head: true, hs: '', title: 'Q', n: 1, rows: [{ id: 1, t: 'a', on: false }], cells: [], card: false, cardId: 0 };
    const { tpl, mount, b, draw } = bound(SCREEN);
    // As the page draws it: the heading's text once per language, the matching one shown by the sheet.
    mount.innerHTML = built(tpl, v).replace('Q · 1', '<span data-alt="" lang="en">Q · 1</span><span data-alt="" lang="ar">س · ١</span>');
    const h1 = mount.querySelector('h1');
    // Both marked spans give way to one text node holding the render's own text, `س · 1`, whatever
    // either span said.
    draw({ ...v, title: 'س' });
    expect(b.adopted).toBe(true);
    expect(mount.querySelector('h1')).toBe(h1);
    expect(mount.querySelectorAll('[data-alt]').length).toBe(0);
    expect(h1!.childNodes.length).toBe(1);
    draw({ ...v, title: 'R' });
    expect(unfielded(mount.innerHTML)).toBe(unfielded(built(tpl, { ...v, title: 'R' })));
  });

  it('computes a lazy group only when a block on screen reads it, once per render', () => {
    const { mount, draw } = bound('<sc-if value="onA">{{ a1 }}{{ a2 }}</sc-if><sc-if value="onB">{{ b1 }}</sc-if>');
    const a = vi.fn(() => ({ a1: 'x', a2: 'y' }));
    const bvals = vi.fn(() => ({ b1: 'z' }));
    const err = vi.fn();
    // Each draw gets a new values object with its groups set up anew, so a group's result lasts
    // for one render only.
    const values = (onA: boolean) => {
      const v: Record<string, unknown> = { onA, onB: true };
      lazyGroup(v, ['a1', 'a2'], a);
      lazyGroup(v, ['b1'], () => {
        bvals();
        throw new Error('broken screen');
      }, err);
      return v;
    };
    draw(values(false));
    expect(a).not.toHaveBeenCalled();
    draw(values(true));
    expect(a).toHaveBeenCalledTimes(1);
    // Block B is on in both draws, so its group runs, and fails, once in each; the failure goes to
    // `err`, and the block draws empty while A still shows.
    expect(bvals).toHaveBeenCalledTimes(2);
    expect(err).toHaveBeenCalledTimes(2);
    expect(mount.textContent).toBe('xy');
  });
});
