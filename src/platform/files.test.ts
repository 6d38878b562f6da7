/*
 * Checks that a record list is read and parsed once per stamp, and read again after a change. A
 * folder held in a Map counts its reads, so the tests tell a kept list from a fresh one by the
 * counter as well as by the records. The cases cover an unchanged file, writes through the folder
 * and past it, a missing file, a folder without stamps and the stamps of MemoryFolder.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFolder, readRecordListKept, type DocumentFolder } from './files';

/** A folder that counts its reads, written to past its own writeText when `behind` is used. */
function countingFolder() {
  const files = new Map<string, string>();
  // One counter serves all names, so a write to one file moves the stamp of the others too; that
  // costs an extra read but cannot hide a change.
  let stamp = 0;
  const folder: DocumentFolder & { reads: number; behind(name: string, text: string): void } = {
    reads: 0,
    async exists(name) {
      return files.has(name);
    },
    async readText(name) {
      // Counted before the look-up, so a read that fails on a missing file counts too.
      folder.reads++;
      const t = files.get(name);
      if (t === undefined) throw new Error('missing');
      return t;
    },
    async writeText(name, text) {
      files.set(name, text);
      stamp++;
    },
    async stamp(name) {
      return files.has(name) ? String(stamp) : null;
    },
    behind(name, text) {
      files.set(name, text);
      stamp++;
    },
  };
  return folder;
}

describe('a kept record list', () => {
  it('is parsed once while the file stays the same, and read again after any change', async () => {
    const f = countingFolder();
    await f.writeText('bank.json', '[{"a":1}]');
    expect(await readRecordListKept(f, 'bank.json')).toEqual([{ a: 1 }]);
    expect(await readRecordListKept(f, 'bank.json')).toEqual([{ a: 1 }]);
    expect(f.reads).toBe(1);

    await f.writeText('bank.json', '[{"a":2}]');
    expect(await readRecordListKept(f, 'bank.json')).toEqual([{ a: 2 }]);
    f.behind('bank.json', '[{"a":3}]');
    expect(await readRecordListKept(f, 'bank.json')).toEqual([{ a: 3 }]);
    // One read serves the first two calls, and each of the two changes adds one: 1 + 1 + 1.
    expect(f.reads).toBe(3);
  });

  it('is never kept for a missing file or a folder without stamps', async () => {
    const f = countingFolder();
    expect(await readRecordListKept(f, 'bank.json')).toBeNull();
    await f.writeText('bank.json', '[]');
    expect(await readRecordListKept(f, 'bank.json')).toEqual([]);

    // The methods use the closure, not `this`, so they work on another object and still count into
    // `f.reads`.
    const plain: DocumentFolder = { exists: f.exists, readText: f.readText, writeText: f.writeText };
    await readRecordListKept(plain, 'bank.json');
    await readRecordListKept(plain, 'bank.json');
    // The missing file's read, the first read after the write, and both plain reads.
    expect(f.reads).toBe(4);
  });

  it('follows the writes of the memory folder', async () => {
    const m = new MemoryFolder();
    await m.writeText('bank.json', '[{"q":1}]');
    expect(await readRecordListKept(m, 'bank.json')).toEqual([{ q: 1 }]);
    await m.writeText('bank.json', '[{"q":2}]');
    expect(await readRecordListKept(m, 'bank.json')).toEqual([{ q: 2 }]);
  });
});
