/** The page's start-up sequence, in the order the rest of the app relies on. */
import { bindAll, DCRoot, type DCLogic, type State } from './component';
import { attachEvents } from './events';
import { attachKeys } from './keys';
import { decideAppMode, fitScreen } from './fit';

/**
 * `template` is the template's markup for a page that does not carry it: the page's HTML holds
 * only its first screen, drawn ahead into the mount, and the rest arrives with the script.
 */
export function start<C extends DCLogic<State>>(Make: new () => C, doc: Document = document, template?: string): C {
  const win = doc.defaultView as Window;
  // A resize first fits under the mode as it stood, then decides the mode again.
  win.addEventListener('resize', () => fitScreen());
  decideAppMode(win);
  win.addEventListener('resize', () => decideAppMode(win));

  const component = new Make();
  bindAll(component);

  let tpl = doc.querySelector('x-dc') as HTMLElement | null;
  const drawn = doc.getElementById('dc-mount');
  if (!tpl) {
    const box = doc.createElement('div');
    box.innerHTML = template ?? '<x-dc></x-dc>';
    tpl = box.querySelector('x-dc') as HTMLElement;
    tpl.hidden = true;
    if (drawn) drawn.after(tpl);
    else doc.body.appendChild(tpl);
  }
  // A first screen drawn into the page ahead of the script is taken over by the first render.
  const mount = drawn ?? doc.createElement('div');
  mount.id = 'dc-mount';
  if (!drawn) tpl.parentNode!.insertBefore(mount, tpl);
  tpl.hidden = true;
  attachEvents(mount);
  attachKeys(mount);

  const root = new DCRoot(component, tpl, mount);
  root.render();
  component.componentDidMount();
  root.render();
  return component;
}
