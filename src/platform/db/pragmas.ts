// Settings every connection to the app's database runs after opening; the benchmark's
// raw baseline runs the same, so the two differ only by the app's own layer.

/**
 * The journal is emptied rather than deleted at each commit: the same safety, and
 * about half the storage work per commit on the opfs-sahpool VFS.
 */
export const OPEN_PRAGMAS = ['PRAGMA journal_mode=TRUNCATE'] as const;
