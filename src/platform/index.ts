// The platform registry: the browser build and the tests each install their own.
import type { Database } from './db/types';
import type { DocumentFolder } from './files';
import type { PositionSource } from './position';
import type { KeyValueStore } from './storage';

export interface Platform {
  db: Database;
  storage: KeyValueStore;
  files: DocumentFolder;
  position: PositionSource;
  /** The survey server's base address, ending in "/api/v2". */
  apiBase: string;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
