/** The one keyboard listener: a key presses the control the screen marked for it (see keymap.ts). */
import { keyTargets } from './keymap';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = 'button, a[href], [role="button"]';

/** The last match wins: later elements paint above earlier ones, as a dialog above its screen. */
function lastIn(scope: ParentNode, selector: string): HTMLElement | null {
  const all = scope.querySelectorAll<HTMLElement>(selector);
  return all.length ? all[all.length - 1] : null;
}

export function attachKeys(mount: Element): void {
  const doc = mount.ownerDocument;
  doc.addEventListener('keydown', (ev) => {
    // A mount replaced by a fresh start (as between tests) no longer answers.
    if (ev.defaultPrevented || !mount.isConnected) return;
    const target = ev.target instanceof Element ? ev.target : null;
    const targets = keyTargets({
      key: ev.key ?? '',
      ctrl: ev.ctrlKey,
      alt: ev.altKey,
      meta: ev.metaKey,
      repeat: ev.repeat,
      inField: !!target?.closest(FIELD),
      onControl: !!target?.closest(CONTROL) && mount.contains(target),
    });
    if (targets.length === 0) return;
    // The key presses what is on screen now, including a render still waiting for the turn's end.
    globalThis.__dcRoot?.flush();
    const scope = lastIn(mount, '[data-key-modal]') ?? mount;
    for (const selector of targets) {
      // A dialog's backdrop may itself be what Escape presses, as a tap on it closes the sheet.
      const el = lastIn(scope, selector) ?? (scope !== mount && scope instanceof HTMLElement && scope.matches(selector) ? scope : null);
      if (!el) continue;
      // Space would also scroll the page.
      ev.preventDefault();
      el.click();
      return;
    }
  });
}
