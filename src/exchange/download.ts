// One press of "Update Now": the 21 downloads at once, each success written to its file.
//
// A download whose `data` is null, missing or of the wrong shape for its readers
// writes nothing, so a good file is never replaced by an answer no reader can use:
// a list none of whose records carries the fields its readers match on, and an empty
// list of a file an interview cannot run without, count as of the wrong shape.
// Writes of one file are queued in press order, and an
// answer of an older press that arrives after a newer press's answer for that file
// is dropped: the newest press wins, whatever order the answers come in.
//
// A file holds `data` as the server wrote it, made compact from the answer's own
// text, so that ids beyond 2^53 keep their digits.
import type { DocumentFolder } from '../platform/files';
import { HttpError } from '../platform/http';
import { log } from '../platform/log';
import { isRecord } from '../platform/files';
import type { RawGetClient } from './client';
import { DOWNLOADS, type DownloadDef } from '../shared/endpoints';
import { isMissing } from '../shared/loose';
import { compactMember } from './rawJson';

/**
 * stored: write queued; empty: 2xx without data; misshapen: 2xx whose data is not
 * what the file's readers need; notFound: 404; failed: anything else.
 */
export type DownloadOutcome = 'stored' | 'empty' | 'misshapen' | 'notFound' | 'failed';

export interface PressSummary {
  stored: number;
  empty: number;
  misshapen: number;
  notFound: number;
  failed: number;
  /** Stored answers whose file could not be written. */
  writeFailed: number;
}

/** Whether this outcome of this download ends the screen's busy state. */
export function endsBusy(def: DownloadDef, outcome: DownloadOutcome): boolean {
  if (outcome === 'notFound') return def.endsBusy !== 'no';
  // A success without data is still a success of the request.
  if (outcome === 'stored' || outcome === 'empty') return def.endsBusy === 'onSuccessAnd404';
  return false;
}

/** A key field is carried when it holds a number or text that is not the empty text ("" or 0). */
const carries = (r: Record<string, unknown>, key: string): boolean => {
  const v = r[key];
  return (typeof v === 'string' || typeof v === 'number') && !isMissing(v);
};

/**
 * Why `data` is not what the file's readers need, or null when it is: the wrong
 * shape; a needed list that is empty; a list in which no record carries every key field.
 * An empty list of any other file is a valid list.
 */
export function refusal(def: DownloadDef, data: unknown): 'shape' | 'empty' | 'keys' | null {
  if (def.shape === 'object') return isRecord(data) ? null : 'shape';
  if (!Array.isArray(data) || !data.every(isRecord)) return 'shape';
  if (data.length === 0) return def.needed ? 'empty' : null;
  return data.some((r) => def.keys.every((k) => carries(r, k))) ? null : 'keys';
}

interface FileQueue {
  /** The newest press whose answer for this file has been queued. */
  press: number;
  chain: Promise<void>;
}

const queues = new Map<string, FileQueue>();
let pressSeq = 0;

/**
 * Queues the write unless a newer press already queued one (null when dropped);
 * the promise tells whether the file was written.
 */
function queueWrite(files: DocumentFolder, file: string, press: number, text: string): Promise<boolean> | null {
  const q = queues.get(file) ?? { press: 0, chain: Promise.resolve() };
  if (press < q.press) return null;
  q.press = press;
  const written = q.chain
    .then(() => files.writeText(file, text))
    .then(
      () => true,
      (e: Error) => {
        log.error('download.write_failed', { file, error: e.message });
        return false;
      },
    );
  q.chain = written.then(() => undefined);
  queues.set(file, q);
  return written;
}

// Only a run of 16 or more digits can be an integer beyond 2^53, and only an
// exponent of three digits can leave the doubles; without either, the parsed value
// gives the same text, much faster on the large area files.
const MAY_LOSE_DIGITS = /\d{16}|[eE][+-]?\d{3}/;

/** The text to store: compact `data` from the answer's own text, else from the parsed value. */
export function dataText(raw: string | undefined, data: unknown, path: string): string {
  if (raw !== undefined && MAY_LOSE_DIGITS.test(raw)) {
    try {
      const text = compactMember(raw, 'data');
      if (text !== undefined) return text;
    } catch (e) {
      log.warn('download.raw_unreadable', { path, error: (e as Error).message });
    }
  }
  return JSON.stringify(data);
}

/** Resolves when every queued write of these files has finished (tests and tools). */
export async function writesSettled(): Promise<void> {
  await Promise.all([...queues.values()].map((q) => q.chain));
}

export interface PressHandlers {
  onOutcome(def: DownloadDef, outcome: DownloadOutcome): void;
  onSettled(summary: PressSummary): void;
}

/** Fires the 21 GETs together; each answer is handled as it arrives. */
export function startDownloadPress(http: RawGetClient, files: DocumentFolder, handlers: PressHandlers): number {
  const press = ++pressSeq;
  const summary: PressSummary = { stored: 0, empty: 0, misshapen: 0, notFound: 0, failed: 0, writeFailed: 0 };
  const writes: Promise<void>[] = [];
  const one = async (def: DownloadDef): Promise<void> => {
    let outcome: DownloadOutcome;
    let why: ReturnType<typeof refusal>;
    try {
      const res = await http.get(def.path);
      const env = res.data;
      const data = isRecord(env) ? env.data : undefined;
      if (data === null || data === undefined) {
        log.warn('download.no_data', { path: def.path, status: res.status });
        outcome = 'empty';
      } else if ((why = refusal(def, data)) !== null) {
        log.warn('download.misshapen', { path: def.path, status: res.status, kind: Array.isArray(data) ? 'list' : typeof data, why });
        outcome = 'misshapen';
      } else {
        const written = queueWrite(files, def.file, press, dataText(res.raw, data, def.path));
        if (written === null) log.info('download.superseded', { path: def.path, press });
        else
          writes.push(
            written.then((ok) => {
              if (!ok) summary.writeFailed += 1;
            }),
          );
        outcome = 'stored';
      }
    } catch (e) {
      outcome = e instanceof HttpError && e.status === 404 ? 'notFound' : 'failed';
    }
    summary[outcome] += 1;
    try {
      handlers.onOutcome(def, outcome);
    } catch (e) {
      log.error('download.handler_failed', { path: def.path, error: (e as Error).message });
    }
  };
  // Settled once every answer is handled and every write it started has ended.
  void Promise.all(DOWNLOADS.map(one))
    .then(() => Promise.all(writes))
    .then(() => {
      log.info('download.settled', { press, ...summary });
      handlers.onSettled(summary);
    });
  return press;
}
