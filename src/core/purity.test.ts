import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The game core is rules only: it may read the content tables and types, and nothing with effects. */
describe('the game core', () => {
  const dir = import.meta.dirname;
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

  it.each(files)('%s imports only the core and the content tables', (file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    const imports = [...text.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    const allowed = (path: string) => path.startsWith('./') || path === '../content/tables' || path === '../content/types';
    expect(imports.filter((p) => !allowed(p))).toEqual([]);
    expect(text).not.toMatch(/\b(setTimeout|setInterval|localStorage|WebSocket|document|window)\b/);
  });
});
