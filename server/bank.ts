// The download files the stand-in serves: fixtures/downloads, optionally overlaid by
// named variants from fixtures/variants/<name>/ (each holds only the files it changes).
// Tests switch variants per stand-in; `npm start` takes them from STANDIN_BANK.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface IndexEntry {
  path: string;
  file: string;
}

function readChecked(path: string): string {
  const raw = readFileSync(path, 'utf8');
  JSON.parse(raw); // a broken fixture fails at start, not at the first download
  return raw.trim();
}

/** Variant names from a comma-separated setting ("a,b"); blanks ignored. */
export function parseVariantList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export class BankSwitch {
  readonly index: IndexEntry[];
  private readonly base = new Map<string, string>();
  private readonly variants = new Map<string, Map<string, string>>();
  private readonly initial: string[];
  private selected: string[] = [];

  constructor(fixturesDir: string, initial: string[] = []) {
    const dir = join(fixturesDir, 'downloads');
    this.index = JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8')) as IndexEntry[];
    for (const { file } of this.index) this.base.set(file, readChecked(join(dir, file)));

    const vdir = join(fixturesDir, 'variants');
    if (existsSync(vdir)) {
      for (const name of readdirSync(vdir)) {
        const d = join(vdir, name);
        if (!statSync(d).isDirectory()) continue;
        const files = new Map<string, string>();
        for (const f of readdirSync(d)) {
          if (!this.base.has(f)) throw new Error(`variant ${name}: ${f} is not a download file`);
          files.set(f, readChecked(join(d, f)));
        }
        this.variants.set(name, files);
      }
    }
    this.initial = [...initial];
    this.use(...initial);
  }

  /** The variant names on disk. */
  names(): string[] {
    return [...this.variants.keys()].sort();
  }

  /** Selects the variants, later ones winning where two change the same file; none = the plain bank. */
  use(...names: string[]) {
    const unknown = names.filter((n) => !this.variants.has(n));
    if (unknown.length > 0) throw new Error(`unknown bank variant: ${unknown.join(', ')}`);
    this.selected = [...names];
  }

  /** Back to the selection the stand-in started with. */
  reset() {
    this.selected = [...this.initial];
  }

  current(): string[] {
    return [...this.selected];
  }

  /** The JSON text served for one download file under the current selection. */
  fileText(file: string): string {
    let text = this.base.get(file);
    if (text === undefined) throw new Error(`not a download file: ${file}`);
    for (const name of this.selected) text = this.variants.get(name)!.get(file) ?? text;
    return text;
  }
}
