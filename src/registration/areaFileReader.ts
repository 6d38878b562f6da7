// The area files' bytes are read in a worker. Read here, each step of the read waits
// until the form has finished mounting; in the worker the read goes on meanwhile and
// the bytes are waiting when the form is done. They are decoded and parsed here, as
// a read here would.
import { OpfsFolder, type DocumentFolder } from '../platform/files';
import type { ReadReply, ReadRequest } from './areaFileReader.worker';

type Bytes = (ArrayBuffer | null)[] | null;

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (bytes: Bytes) => void>();

/** Every read still waiting is done here instead, and no later one goes to the worker. */
function dropWorker() {
  worker?.terminate();
  worker = null;
  for (const done of waiting.values()) done(null);
  waiting.clear();
}

function fileWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./areaFileReader.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = (e: MessageEvent<ReadReply>) => {
    waiting.get(e.data.id)?.(e.data.bytes);
    waiting.delete(e.data.id);
  };
  worker.onerror = dropWorker;
  worker.onmessageerror = dropWorker;
  return worker;
}

function readInWorker(names: readonly string[]): Promise<Bytes> {
  const w = fileWorker();
  if (!w) return Promise.resolve(null);
  const id = ++nextId;
  return new Promise((done) => {
    waiting.set(id, done);
    w.postMessage({ id, names: [...names] } satisfies ReadRequest);
  });
}

/**
 * The folder with `names` read at once in the worker. A file the worker could not
 * read, and every file when there is no worker, is read from the folder itself, so
 * the outcome is the same as reading here. Folders other than the browser's document
 * folder are returned as they are.
 */
export function readAreaFilesAside(folder: DocumentFolder, names: readonly string[]): DocumentFolder {
  if (!(folder instanceof OpfsFolder) || typeof Worker === 'undefined') return folder;
  const bytes = readInWorker(names);
  const read = async (name: string) => {
    const b = await bytes;
    const i = names.indexOf(name);
    return b && i >= 0 ? b[i] : null;
  };
  return {
    async exists(name) {
      return (await read(name)) !== null || folder.exists(name);
    },
    async readText(name) {
      const b = await read(name);
      // As a file's own text(): UTF-8, a leading byte order mark dropped, bad bytes replaced.
      return b ? new TextDecoder().decode(b) : folder.readText(name);
    },
    writeText: (name, text) => folder.writeText(name, text),
  };
}
