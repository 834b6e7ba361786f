/*
 * These tests drive a small component through the root that draws it and check when a state change
 * reaches the page. A patch merges into state at once, then asks the root held in
 * `globalThis.__dcRoot` to draw, either in a microtask, on `flush`, or immediately when `batch` is
 * off. Some tests build a `DCRoot` by hand to control that timing, while others go through `start`
 * to cover mounting and taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindAll, DCLogic, DCRoot } from './component';
import { start } from './start';

// Every `DCRoot` registers itself globally, so without this reset a later `setState` would ask the
// previous test's root to draw.
afterEach(() => {
  globalThis.__dcRoot = undefined;
  document.body.innerHTML = '';
});

class Base extends DCLogic {
  who() {
    return 'base';
  }
  onlyBase() {
    return this;
  }
}
class Leaf extends Base {
  mounted = 0;
  /**
   * An arrow field lives on the instance, so `bindAll` finds the name already owned and keeps it
   * over the base method.
   */
  override noop = () => 'own';
  override who() {
    return 'leaf';
  }
  override renderVals() {
    return { label: this.state.label ?? 'none', bump: this.bump };
  }
  override componentDidMount() {
    this.mounted++;
    // Assigning to state directly requests no render, so this label shows only if something draws
    // after the hook.
    this.state.label = 'restored';
  }
  bump() {
    this.setState({ label: 'bumped' });
  }
}

function page(html = '<x-dc><p onClick="bump">{{ label }}</p></x-dc>') {
  document.body.innerHTML = html;
  return document.querySelector('x-dc') as HTMLElement;
}

describe('state and rendering', () => {
  it('merges one level deep and only renders once a root exists', () => {
    const c = new Leaf();
    c.setState({ settings: { sound: true, haptics: true } });
    c.setState({ settings: { sound: false } });
    // The second patch replaces `settings` whole, so `haptics` is gone.
    expect(c.state.settings).toEqual({ sound: false });
    const tpl = page();
    const mount = document.createElement('div');
    const root = new DCRoot(c, tpl, mount);
    c.setState({ label: 'x' });
    root.flush();
    expect(mount.textContent).toBe('x');
  });

  it('draws the patches of one turn once, after the state already took each of them', async () => {
    const tpl = page();
    const c = new Leaf();
    const mount = document.createElement('div');
    const root = new DCRoot(c, tpl, mount);
    root.render();
    // The spy goes on after the first render, so the counts cover only what `setState` causes.
    const renders = vi.spyOn(root, 'render');
    c.setState({ label: 'one' });
    expect(c.state.label).toBe('one');
    c.setState({ label: 'two' });
    expect(mount.textContent).toBe('none');
    expect(root.dirty).toBe(true);
    // The flush was queued before this await, so it has run by the time the test resumes.
    await Promise.resolve();
    expect(mount.textContent).toBe('two');
    expect(renders).toHaveBeenCalledTimes(1);
    // flush draws a waiting render at once, and nothing when none waits.
    c.setState({ label: 'three' });
    root.flush();
    root.flush();
    expect(mount.textContent).toBe('three');
    // The microtask queued for 'three' still runs, but finds nothing pending, so the count stops
    // at 2.
    await Promise.resolve();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('draws inside setState when batching is off, and a tap draws before its event returns', () => {
    const tpl = page();
    const c = start(Leaf) as Leaf;
    const mount = document.getElementById('dc-mount')!;
    (mount.querySelector('p') as HTMLElement).click();
    expect(mount.textContent).toBe('bumped');
    globalThis.__dcRoot!.batch = false;
    c.setState({ label: 'now' });
    expect(mount.textContent).toBe('now');
    expect(tpl.hidden).toBe(true);
  });

  it("logs the root's guard and draws the empty frame when render values throw", () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tpl = page('<x-dc><i>frame</i><sc-if value="on">on</sc-if></x-dc>');
    const c = new DCLogic();
    c.renderVals = () => {
      throw new Error('boom');
    };
    const mount = document.createElement('div');
    // With no values, `on` is missing and the `sc-if` content is left out.
    new DCRoot(c, tpl, mount).render();
    expect(mount.innerHTML).toBe('<i>frame</i>');
    expect(err).toHaveBeenCalledWith('renderVals threw', expect.any(Error));
    err.mockRestore();
  });
});

describe('scrolling', () => {
  it('a new screen opens at its top, while a render on the same screen keeps the scroll', () => {
    const tpl = page('<x-dc><div class="scr">{{ label }}</div></x-dc>');
    const c = new Leaf();
    const mount = document.createElement('div');
    new DCRoot(c, tpl, mount).batch = false;
    c.setState({ screen: 'question', label: 'q' });
    const frame = mount.querySelector('.scr') as HTMLElement;
    frame.scrollTop = 300;
    c.setState({ label: 'locked' });
    expect(frame.scrollTop).toBe(300);
    c.setState({ screen: 'answerReveal', label: 'a' });
    // The frame element is reused, so its scroll of 300 would carry over if the changed `screen`
    // did not reset it.
    expect(mount.querySelector('.scr')).toBe(frame);
    expect(frame.scrollTop).toBe(0);
  });
});

describe('binding', () => {
  it('binds the most derived declaration and keeps own members', () => {
    const c = new Leaf();
    bindAll(c);
    // Destructuring drops the receiver, so these calls work only through bound copies.
    const { who, onlyBase, noop, setState } = c;
    expect(who()).toBe('leaf');
    expect(onlyBase()).toBe(c);
    expect(noop()).toBe('own');
    setState({ a: 1 });
    expect(c.state.a).toBe(1);
  });
});

describe('start-up', () => {
  it('mounts before the hidden template, renders, mounts the component, renders again', () => {
    page();
    const c = start(Leaf) as Leaf;
    const mount = document.getElementById('dc-mount')!;
    expect(mount.nextElementSibling?.localName).toBe('x-dc');
    expect((mount.nextElementSibling as HTMLElement).hidden).toBe(true);
    expect(c.mounted).toBe(1);
    expect(mount.textContent).toBe('restored');
    (mount.querySelector('p') as HTMLElement).click();
    expect(mount.textContent).toBe('bumped');
  });
});
