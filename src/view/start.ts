/** The page's start-up sequence, in the order the rest of the app relies on. */
import { bindAll, DCRoot, type DCLogic, type State } from './component';
import { attachEvents } from './events';
import { attachKeys } from './keys';
import { decideAppMode, fitScreen } from './fit';

export function start<C extends DCLogic<State>>(Make: new () => C, doc: Document = document): C {
  const win = doc.defaultView as Window;
  // A resize first fits under the mode as it stood, then decides the mode again.
  win.addEventListener('resize', () => fitScreen());
  decideAppMode(win);
  win.addEventListener('resize', () => decideAppMode(win));

  const component = new Make();
  bindAll(component);

  const template = doc.querySelector('x-dc') as HTMLElement;
  const mount = doc.createElement('div');
  mount.id = 'dc-mount';
  template.parentNode!.insertBefore(mount, template);
  template.hidden = true;
  attachEvents(mount);
  attachKeys(mount);

  const root = new DCRoot(component, template, mount);
  root.render();
  component.componentDidMount();
  root.render();
  return component;
}
