/**
 * Assembles the one screen template from the per-group fragments under src/screens,
 * so the page carries a single `x-dc` element while the source stays one file per group.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCREENS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'screens');

/** Fragment order is paint order: later groups (overlays) sit above earlier ones. */
export const GROUPS = ['entry', 'setup', 'round', 'results', 'account', 'learn', 'ramadan', 'decks', 'overlays', 'seats', 'teams', 'pad', 'display'];

/**
 * Source indentation between tags becomes whitespace-only text nodes, which every render would
 * build and compare again (they were most of the nodes of a screen). A line break between two
 * tags is layout-free here, since the screens place their children with flex and grid; a space
 * on the same line is kept, as it may separate inline words.
 */
export function dropLayoutWhitespace(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '').replace(/>[ \t]*\r?\n\s*</g, '><').trim();
}

export function assembleTemplate(dir = SCREENS_DIR): string {
  // The shared sheet first, then each group's own rules.
  const css = ['styles', ...GROUPS]
    .map((g) => join(dir, `${g}.css`))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const parts = GROUPS.map((g) => join(dir, `${g}.html`))
    .filter((f) => existsSync(f))
    .map((f) => dropLayoutWhitespace(readFileSync(f, 'utf8')));
  return [
    '<x-dc>',
    `<helmet><style>\n${css}\n</style></helmet>`,
    '<div class="ol-frame"><div class="ol-viewport"><div class="ol-screens">',
    ...parts,
    '</div></div></div>',
    '</x-dc>',
  ].join('');
}
