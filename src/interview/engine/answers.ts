// The four answer maps of a page and the format of their keys.
//
// Rules:
// - the maps are plain objects: whole-number keys come out ascending, other keys in the
//   order first set, and that order is the order of the stored rows;
// - every setter returns new maps with only the changed map copied, so a page can tell
//   what changed by identity;
// - a key is "id", "block_id" or "block_inner_id": the number of "_" decides the form,
//   the last part is the id, block numbers are whole numbers.

import type { FileValue } from './records';

/** null: an entry without a value (a preset made from an absent name); stored as NULL. */
export type AnswerValue = string | number | boolean | null;

export interface AnswerMaps {
  /** Answer key to the answer of one option (typed text, tick, preset or sum). */
  inputs: Readonly<Record<string, AnswerValue>>;
  /** Question id to the chosen option id, as the bank gives it. */
  radio: Readonly<Record<string, FileValue>>;
  /** Specify texts: by option id (check boxes) or question id (single choice). */
  others: Readonly<Record<string, string>>;
  /** Option id to whether its specify box is open. Never stored. */
  toggles: Readonly<Record<string, boolean>>;
}

export const emptyMaps = (): AnswerMaps => ({ inputs: {}, radio: {}, others: {}, toggles: {} });

export interface AnswerKey {
  id: string;
  /** 0-based position of a repeated block: `data.index_id`. */
  block: number | null;
  /** Block inside that block: `data.extra_index_id`. */
  inner: number | null;
}

export function formatKey(k: AnswerKey): string {
  if (k.block === null) return k.id;
  if (k.inner === null) return `${k.block}_${k.id}`;
  return `${k.block}_${k.inner}_${k.id}`;
}

const whole = (s: string): number | null => {
  const n = Number.parseInt(s, 10);
  return Number.isNaN(n) ? null : n;
};

export function parseKey(key: string): AnswerKey {
  const parts = key.split('_');
  const id = parts[parts.length - 1];
  if (parts.length === 1) return { id, block: null, inner: null };
  if (parts.length === 2) return { id, block: whole(parts[0]), inner: null };
  return { id, block: whole(parts[0]), inner: whole(parts[1]) };
}

export const setInput = (m: AnswerMaps, key: string, value: AnswerValue): AnswerMaps => ({ ...m, inputs: { ...m.inputs, [key]: value } });

export const setRadio = (m: AnswerMaps, questionKey: string, optionId: FileValue): AnswerMaps => ({
  ...m,
  radio: { ...m.radio, [questionKey]: optionId },
});

export const setOther = (m: AnswerMaps, key: string, text: string): AnswerMaps => ({ ...m, others: { ...m.others, [key]: text } });

export const flipToggle = (m: AnswerMaps, key: string): AnswerMaps => ({ ...m, toggles: { ...m.toggles, [key]: !m.toggles[key] } });

/** A check box is ticked while its entry holds a true value. */
export const isTicked = (v: AnswerValue | undefined): boolean => Boolean(v);
