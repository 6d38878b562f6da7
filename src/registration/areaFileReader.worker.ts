// Reads files of the document folder for the page and hands their bytes back (null for
// a file that is missing or cannot be read). Kept for the page's life.
import { checkFileName } from '../platform/files';

export interface ReadRequest {
  id: number;
  names: string[];
}
export interface ReadReply {
  id: number;
  bytes: (ArrayBuffer | null)[];
}

const scope = self as unknown as { postMessage(message: ReadReply, transfer: Transferable[]): void };
let dir: Promise<FileSystemDirectoryHandle> | null = null;

// Looked up afresh each time: a snapshot kept from before could be of a file written since.
async function read(name: string): Promise<ArrayBuffer | null> {
  try {
    dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('documents', { create: true }));
    return await (await (await (await dir).getFileHandle(checkFileName(name))).getFile()).arrayBuffer();
  } catch {
    return null;
  }
}

addEventListener('message', (e: MessageEvent<ReadRequest>) => {
  const { id, names } = e.data;
  void Promise.all(names.map(read)).then((bytes) =>
    scope.postMessage(
      { id, bytes },
      bytes.filter((b): b is ArrayBuffer => b !== null),
    ),
  );
});
