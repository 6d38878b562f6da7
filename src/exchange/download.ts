// One press of "Update Now": the 21 downloads at once, each success written to its file.
//
// A download whose `data` is null or missing writes nothing, so a good file is never
// replaced by an empty answer. Writes of one file are queued in press order, and an
// answer of an older press that arrives after a newer press's answer for that file
// is dropped: the newest press wins, whatever order the answers come in.
import type { DocumentFolder } from '../platform/files';
import { HttpError, type HttpClient } from '../platform/http';
import { log } from '../platform/log';
import { isRecord } from '../platform/files';
import { DOWNLOADS, type DownloadSpec } from './endpoints';

/** stored: write queued; empty: 2xx without data; notFound: 404; failed: anything else. */
export type DownloadOutcome = 'stored' | 'empty' | 'notFound' | 'failed';

export interface PressSummary {
  stored: number;
  empty: number;
  notFound: number;
  failed: number;
}

/** Whether this outcome of this download ends the screen's busy state. */
export function endsBusy(spec: DownloadSpec, outcome: DownloadOutcome): boolean {
  if (outcome === 'notFound') return spec.endsBusy !== 'no';
  // A success without data is still a success of the request.
  if (outcome === 'stored' || outcome === 'empty') return spec.endsBusy === 'onSuccessAnd404';
  return false;
}

interface FileQueue {
  /** The newest press whose answer for this file has been queued. */
  press: number;
  chain: Promise<void>;
}

const queues = new Map<string, FileQueue>();
let pressSeq = 0;

/** Queues the write unless a newer press already queued one; false when dropped. */
function queueWrite(files: DocumentFolder, file: string, press: number, text: string): boolean {
  const q = queues.get(file) ?? { press: 0, chain: Promise.resolve() };
  if (press < q.press) return false;
  q.press = press;
  q.chain = q.chain
    .then(() => files.writeText(file, text))
    .catch((e: Error) => log.error('download.write_failed', { file, error: e.message }));
  queues.set(file, q);
  return true;
}

/** Resolves when every queued write of these files has finished (tests and tools). */
export async function writesSettled(): Promise<void> {
  await Promise.all([...queues.values()].map((q) => q.chain));
}

export interface PressHandlers {
  onOutcome(spec: DownloadSpec, outcome: DownloadOutcome): void;
  onSettled(summary: PressSummary): void;
}

/** Fires the 21 GETs together; each answer is handled as it arrives. */
export function startDownloadPress(http: HttpClient, files: DocumentFolder, handlers: PressHandlers): number {
  const press = ++pressSeq;
  const summary: PressSummary = { stored: 0, empty: 0, notFound: 0, failed: 0 };
  const one = async (spec: DownloadSpec): Promise<void> => {
    let outcome: DownloadOutcome;
    try {
      const res = await http.get(spec.path);
      const env = res.data;
      const data = isRecord(env) ? env.data : undefined;
      if (data === null || data === undefined) {
        log.warn('download.no_data', { path: spec.path, status: res.status });
        outcome = 'empty';
      } else {
        if (!queueWrite(files, spec.file, press, JSON.stringify(data))) {
          log.info('download.superseded', { path: spec.path, press });
        }
        outcome = 'stored';
      }
    } catch (e) {
      outcome = e instanceof HttpError && e.status === 404 ? 'notFound' : 'failed';
    }
    summary[outcome] += 1;
    try {
      handlers.onOutcome(spec, outcome);
    } catch (e) {
      log.error('download.handler_failed', { path: spec.path, error: (e as Error).message });
    }
  };
  void Promise.all(DOWNLOADS.map(one)).then(() => {
    log.info('download.settled', { press, ...summary });
    handlers.onSettled(summary);
  });
  return press;
}
