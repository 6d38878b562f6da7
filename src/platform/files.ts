// The document folder: the downloaded question bank and reference lists.

export interface DocumentFolder {
  /** True only for an existing regular file. */
  exists(name: string): Promise<boolean>;
  readText(name: string): Promise<string>;
  writeText(name: string, text: string): Promise<void>;
  /**
   * What tells the file's present content from any earlier one (its time and size, and
   * the writes through this folder); null when it is missing. A read kept with the same
   * stamp is still good.
   */
  stamp?(name: string): Promise<string | null>;
}

const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** File names are fixed by the app; anything with a path in it is refused. */
export function checkFileName(name: string): string {
  if (!SAFE_NAME.test(name) || name.includes('..')) throw new Error(`bad file name: ${name}`);
  return name;
}

const READ_ATTEMPTS = 3;

export class OpfsFolder implements DocumentFolder {
  private dir: Promise<FileSystemDirectoryHandle> | null = null;
  private writes = 0;

  private folder() {
    this.dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('documents', { create: true }));
    return this.dir;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await (await this.folder()).getFileHandle(checkFileName(name));
      return true;
    } catch {
      return false;
    }
  }

  async readText(name: string): Promise<string> {
    const handle = await (await this.folder()).getFileHandle(checkFileName(name));
    // A file replaced while it is read (a download writing it) refuses the snapshot
    // taken before: read the new one, rather than take the file for missing.
    for (let attempt = 1; ; attempt++) {
      try {
        return await (await handle.getFile()).text();
      } catch (e) {
        if (attempt >= READ_ATTEMPTS || (e as Error).name !== 'NotReadableError') throw e;
      }
    }
  }

  async stamp(name: string): Promise<string | null> {
    try {
      const file = await (await (await this.folder()).getFileHandle(checkFileName(name))).getFile();
      return `${file.lastModified}:${file.size}:${this.writes}`;
    } catch {
      return null;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    // Counted before and after: a read kept while the file was being replaced is not used again.
    this.writes++;
    try {
      await this.replace(name, text);
    } finally {
      this.writes++;
    }
  }

  private async replace(name: string, text: string): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(checkFileName(name), { create: true });
    const w = await handle.createWritable();
    await w.write(new TextEncoder().encode(text));
    await w.close();
  }
}

export class MemoryFolder implements DocumentFolder {
  readonly files = new Map<string, string>();
  private writes = 0;
  async exists(name: string) {
    return this.files.has(checkFileName(name));
  }
  async readText(name: string) {
    const t = this.files.get(checkFileName(name));
    if (t === undefined) throw new Error(`no such file: ${name}`);
    return t;
  }
  async writeText(name: string, text: string) {
    this.files.set(checkFileName(name), text);
    this.writes++;
  }
  async stamp(name: string) {
    return this.files.has(checkFileName(name)) ? String(this.writes) : null;
  }
}

/**
 * Reads a JSON file; missing, unparsable or not matching `accept` all give null. A
 * missing file (or a folder of that name) fails the read itself, so no separate
 * look-up is made: each step of a read waits for the page's thread.
 */
export async function readJsonFile<T>(folder: DocumentFolder, name: string, accept: (v: unknown) => v is T): Promise<T | null> {
  try {
    const v: unknown = JSON.parse(await folder.readText(name));
    return accept(v) ? v : null;
  } catch {
    return null;
  }
}

export const isList = (v: unknown): v is unknown[] => Array.isArray(v);
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A list file's records, in file order: null when the file is missing, does not
 * parse or is not a list. Entries that are not records are dropped (they could match nothing).
 */
export async function readRecordList(folder: DocumentFolder, name: string): Promise<Record<string, unknown>[] | null> {
  const list = await readJsonFile(folder, name, isList);
  return list ? list.filter(isRecord) : null;
}

const kept = new WeakMap<DocumentFolder, Map<string, { stamp: string; list: Promise<Record<string, unknown>[] | null> }>>();

/**
 * `readRecordList`, kept for the next caller while the file's stamp stays the same: a
 * large file read ahead (the question bank while its menu is shown) is parsed once for
 * the pages that follow, and read again as soon as it changed, through the app or past
 * it. Callers must not change the records. A folder without stamps is read afresh each time.
 */
export async function readRecordListKept(folder: DocumentFolder, name: string): Promise<Record<string, unknown>[] | null> {
  const stamp = folder.stamp ? await folder.stamp(name) : null;
  if (stamp === null) return readRecordList(folder, name);
  let files = kept.get(folder);
  if (!files) kept.set(folder, (files = new Map()));
  const held = files.get(name);
  if (held && held.stamp === stamp) return held.list;
  const list = readRecordList(folder, name);
  files.set(name, { stamp, list });
  return list;
}
