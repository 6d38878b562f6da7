// Settings every connection to the app's database runs after opening; the benchmark's
// raw baseline runs the same, so the two differ only by the app's own layer.

/**
 * - The journal is emptied rather than deleted at each commit: the same safety, and
 *   about half the storage work per commit on the opfs-sahpool VFS.
 * - The connection keeps its lock: it is the only one the file can have (opfs-sahpool
 *   holds the file for one worker), and without the lock every statement outside a
 *   transaction looks for a hot journal first, which opens and closes the journal file;
 *   on opfs-sahpool a close flushes it to storage, about 2 ms per read.
 */
export const OPEN_PRAGMAS = ['PRAGMA journal_mode=TRUNCATE', 'PRAGMA locking_mode=EXCLUSIVE'] as const;
