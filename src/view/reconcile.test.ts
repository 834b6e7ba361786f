/*
 * Exercises the patching of a live tree by rendering one template into one mount several times
 * with different values. The first render fills the empty mount; each later one is matched against
 * the nodes already there by position, so what the tests look at is which nodes, attributes and
 * behaviours survive. Mutation records show what was written, node identity shows what was kept,
 * and dispatched events show which handlers and styles are current. The mount must go through
 * `setup` first, since building only stores handlers on elements and adds no listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { build, type BehaviourElement } from './template';
import { reconcile } from './reconcile';
import { attachEvents } from './events';

/** Builds the template against `vals` and reconciles it into `mount`, as the root does. */
function renderInto(mount: Element, html: string, vals: Record<string, unknown>) {
  // The template is parsed anew on each call, so the caches keyed by template node carry nothing
  // from one render to the next.
  const host = document.createElement('x-dc');
  host.innerHTML = html;
  const out = document.createDocumentFragment();
  build(host, { vals }, out, false);
  reconcile(mount, out.childNodes);
}

function setup() {
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  attachEvents(mount);
  return mount;
}

/**
 * Observer callbacks arrive in a microtask, after `fn` has returned, so the records are pulled out
 * by hand. That must come before `disconnect`, which discards whatever is still queued. `fn` has
 * to do its work synchronously, or its writes are missed.
 */
async function mutationsDuring(target: Node, fn: () => void): Promise<MutationRecord[]> {
  const obs = new MutationObserver(() => {});
  obs.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  fn();
  const records = obs.takeRecords();
  obs.disconnect();
  return records;
}

const T = '<div class="a" style="{{ s }}"><span>{{ t }}</span><sc-for list="l" as="x"><i>{{ x }}</i></sc-for></div>';

describe('reconcile', () => {
  it('writes nothing when the render values are the same', async () => {
    const mount = setup();
    const vals = { s: 'color:red', t: 'hi', l: [1, 2] };
    renderInto(mount, T, vals);
    expect(await mutationsDuring(mount, () => renderInto(mount, T, vals))).toHaveLength(0);
  });

  // Exactly two records also proves that the unchanged class and list item were left alone.
  // Sorting makes the check independent of the order of the writes.
  it('writes only the changed text and attribute, keeping the nodes', async () => {
    const mount = setup();
    renderInto(mount, T, { s: 'color:red', t: 'hi', l: [1] });
    const span = mount.querySelector('span')!;
    const recs = await mutationsDuring(mount, () => renderInto(mount, T, { s: 'color:blue', t: 'ho', l: [1] }));
    expect(recs.map((r) => r.type).sort()).toEqual(['attributes', 'characterData']);
    expect(mount.querySelector('span')).toBe(span);
  });

  // From one item to three, the first `i` is kept and two are appended. Going back to `[9]`, that
  // first `i` gets new text and the div is trimmed from four children to two, the span and one
  // `i`.
  it('appends extra nodes and removes surplus from the end', () => {
    const mount = setup();
    renderInto(mount, T, { l: [1] });
    renderInto(mount, T, { l: [1, 2, 3] });
    expect(Array.from(mount.querySelectorAll('i')).map((n) => n.textContent)).toEqual(['1', '2', '3']);
    renderInto(mount, T, { l: [9] });
    expect(Array.from(mount.querySelectorAll('i')).map((n) => n.textContent)).toEqual(['9']);
  });

  it('replaces a node whose tag or kind changed, and still patches its later siblings in place', () => {
    const mount = setup();
    // One condition holds per render and adds no wrapper, so position 0 goes from `b` to `i` to
    // bare text while `p` stays at position 1. The first swap is found by tag name, the second by
    // node type.
    const html = '<sc-if value="a"><b><u>deep</u></b></sc-if><sc-if value="b"><i>x</i></sc-if><sc-if value="c">text</sc-if><p>{{ t }}</p>';
    renderInto(mount, html, { a: true, t: '1' });
    const p = mount.querySelector('p');
    renderInto(mount, html, { b: true, t: '2' });
    expect(mount.innerHTML).toBe('<i>x</i><p>2</p>');
    expect(mount.querySelector('p')).toBe(p);
    renderInto(mount, html, { c: true, t: '3' });
    expect(mount.innerHTML).toBe('text<p>3</p>');
  });

  it('never writes the value of a text field the player typed into, but patches its other attributes', () => {
    const mount = setup();
    const html = '<input value="{{ v }}" class="{{ c }}" />';
    renderInto(mount, html, { v: '', c: 'a' });
    const input = mount.querySelector('input')!;
    input.value = 'typed';
    // Only the attribute named `value` is skipped on a text field, so the class still moves
    // through c0, c1 and c2.
    for (let i = 0; i < 3; i++) renderInto(mount, html, { v: 'template', c: `c${i}` });
    expect(input.value).toBe('typed');
    expect(input.className).toBe('c2');
  });

  it('removes an attribute the fresh element lacks, such as a press style base', () => {
    const mount = setup();
    // Both branches put a `b` at position 0, so the element is kept and only attribute patching
    // can take the base style off. The second branch has no press style, so its fresh element is
    // built without one.
    const html = '<sc-if value="p"><b style="x" style-active="y"></b></sc-if><sc-if value="q"><b style="x"></b></sc-if>';
    renderInto(mount, html, { p: true });
    expect(mount.firstElementChild!.hasAttribute('data-basestyle')).toBe(true);
    renderInto(mount, html, { q: true });
    expect(mount.firstElementChild!.hasAttribute('data-basestyle')).toBe(false);
  });

  it('routes taps to the behaviours of the latest render', () => {
    const mount = setup();
    const first = vi.fn();
    const second = vi.fn();
    const html = '<button onClick="h">b</button>';
    renderInto(mount, html, { h: first });
    const btn = mount.querySelector('button')!;
    renderInto(mount, html, { h: second });
    btn.click();
    // With `h` gone the fresh button still carries a behaviours object, but its click is
    // undefined. It replaces the old object, so the next tap finds nothing to run and `second`
    // stays at one call.
    renderInto(mount, html, {});
    btn.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs the tapped element first, then each enclosing handler', () => {
    const mount = setup();
    const order: string[] = [];
    // The middle div has no handler, so the walk outwards has to pass over an element without
    // behaviours.
    renderInto(mount, '<div onClick="veil"><div><button onClick="btn">x</button></div></div>', {
      veil: () => order.push('veil'),
      btn: () => order.push('btn'),
    });
    mount.querySelector('button')!.click();
    expect(order).toEqual(['btn', 'veil']);
  });

  it('restores the current base style after a press, also after a re-render changed it', () => {
    const mount = setup();
    const html = '<button style="{{ s }}" style-active="transform:scale(.9)">x</button>';
    renderInto(mount, html, { s: 'color:red' });
    const btn = mount.querySelector('button') as BehaviourElement;
    btn.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(btn.getAttribute('style')).toBe('color:red;transform:scale(.9)');
    // This render lands while the button is still pressed. It rewrites both the style and the
    // stored base to blue, so the release must read the base at that moment; one remembered from
    // the press would bring red back.
    renderInto(mount, html, { s: 'color:blue' });
    window.dispatchEvent(new PointerEvent('pointerup'));
    expect(btn.getAttribute('style')).toBe('color:blue');
  });
});
