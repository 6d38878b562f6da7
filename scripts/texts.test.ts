// The app's own Bengali texts are copied code point for code point. Unicode normalisation
// (an editor's or a tool's) splits the single letters U+09DC, U+09DD and U+09DF into a
// letter and a nukta; no product file of src/ may hold those pairs. Test files may, as
// downloaded texts hold either form.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SPLIT = /\u09A1\u09BC|\u09A2\u09BC|\u09AF\u09BC/u;

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return productFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('texts of the app', () => {
  it('hold no letter split by normalisation', () => {
    const split = productFiles(join(ROOT, 'src')).filter((f) => SPLIT.test(readFileSync(f, 'utf8')));
    expect(split.map((f) => relative(ROOT, f))).toEqual([]);
  });
});
