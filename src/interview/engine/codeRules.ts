// Special codes of the chapter pages: clock presets, time boxes, sums, title prefixes
// and the last child's name carried between pages.
//
// Rules:
// - a clock preset is the device's hour and minute at the page's first drawing, numbers
//   without a leading zero, under the two options the settings name (unset: no entry);
// - time boxes of the first visit show `date_1`'s hour and minute as two digits;
// - a sum reads each addend from its leading characters as a decimal number; a total
//   that is not a number is 0;
// - a title prefix comes from the first rule whose codes hold the question's code: its
//   phrase, then the first name source that gives a name (nothing when none does), then
//   its separator, only after a name that is not empty; an answer is read under the
//   block's own key (`keyOf`) on block pages.
import { format } from 'date-fns';
import { parseStored } from '../../shared/dates';
import { looseEquals } from '../../shared/loose';
import type { AnswerValue } from './answers';
import { settingId, type QuestionSettings, type SettingKey } from './records';

export function clockPreset(now: Date, settings: QuestionSettings | null, hourKey: SettingKey, minuteKey: SettingKey): Record<string, number> {
  const out: Record<string, number> = {};
  const h = settingId(settings, hourKey);
  const m = settingId(settings, minuteKey);
  if (h !== undefined) out[h] = now.getHours();
  if (m !== undefined) out[m] = now.getMinutes();
  return out;
}

export const TIME_BOX_LABELS = { hour: 'ঘন্টা', minute: 'মিনিট' } as const;

export interface TimeTexts {
  hour: string;
  minute: string;
}

export const EMPTY_TIME: TimeTexts = { hour: '', minute: '' };

/** Shown for a first visit date that cannot be read. */
export const INVALID_TIME_TEXT = 'Invalid date';

/** The first visit's time, two digits each. */
export function firstVisitTime(date1: unknown): TimeTexts {
  const d = parseStored(date1);
  if (!d) return { hour: INVALID_TIME_TEXT, minute: INVALID_TIME_TEXT };
  return { hour: format(d, 'HH'), minute: format(d, 'mm') };
}

/** The device clock as the boxes show it, without a leading zero. */
export const clockTime = (now: Date): TimeTexts => ({ hour: String(now.getHours()), minute: String(now.getMinutes()) });

export type SumName = 'man203205207' | 'woman203205207' | 'woman208211';

export interface SumRule {
  label: string;
  addends: readonly SettingKey[];
  target: SettingKey;
}

export const SUMS = {
  man203205207: { label: '203 + 205 + 207', addends: ['man_203_1', 'man_203_2', 'man_205_1', 'man_205_2', 'man_207_1', 'man_207_2'], target: 'man_208' },
  woman203205207: {
    label: '203 + 205 + 207',
    addends: ['woman_203_1', 'woman_203_2', 'woman_205_1', 'woman_205_2', 'woman_207_1', 'woman_207_2'],
    target: 'woman_208_2',
  },
  woman208211: { label: '208 + 211', addends: ['woman_208_2', 'woman_211'], target: 'woman_212' },
} as const satisfies Record<SumName, SumRule>;

/** Leading decimal number of a text ("12abc" 12, "1.5" 1.5, "" NaN); numbers as they are. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  return Number.parseFloat(String(v ?? ''));
}

export function sumOf(addends: readonly unknown[]): number {
  const total = addends.reduce<number>((s, v) => s + leadingNumber(v), 0);
  return Number.isNaN(total) ? 0 : total;
}

/** Where a prefix takes its name from, tried in order. */
export type NameSource =
  /** The answer under a settings option: `present` counts any entry, `valued` only a non-empty one. */
  | { answer: SettingKey; when: 'present' | 'valued' }
  /** The route param `lastChildName`. */
  | { param: 'lastChildName' }
  /** The title of the option chosen last on the page. */
  | { tracker: 'answerPrefix' };

export interface PrefixRule {
  codes: readonly string[];
  phrase: string;
  names: readonly NameSource[];
  /** Written after the name, when there is one. */
  separator?: string;
}

export interface PrefixContext {
  inputs: Readonly<Record<string, AnswerValue>>;
  settings: QuestionSettings | null;
  lastChildName?: string;
  answerPrefix?: string;
  /** The answer key of an option id in the question's block; default: the plain id. */
  keyOf?: (id: unknown) => string;
}

/** An answer as its box shows it: empty for none. */
export const shownText = (v: AnswerValue | undefined): string => (v === null || v === undefined ? '' : String(v));

function nameFrom(sources: readonly NameSource[], ctx: PrefixContext): string {
  for (const s of sources) {
    if ('answer' in s) {
      const plain = settingId(ctx.settings, s.answer);
      if (plain === undefined) continue;
      const id = ctx.keyOf ? ctx.keyOf(plain) : plain;
      if (!(id in ctx.inputs)) continue;
      const v = ctx.inputs[id];
      if (s.when === 'valued' && (v === null || v === '' || v === undefined)) continue;
      return shownText(v);
    }
    if ('param' in s) {
      if (ctx.lastChildName !== undefined) return ctx.lastChildName;
      continue;
    }
    if (ctx.answerPrefix !== undefined) return ctx.answerPrefix;
  }
  return '';
}

/** The text between "code. " and the title; empty for a code no rule lists. */
export function titlePrefix(code: unknown, rules: readonly PrefixRule[], ctx: PrefixContext): string {
  const rule = rules.find((r) => r.codes.some((c) => looseEquals(c, code)));
  if (!rule) return '';
  const name = nameFrom(rule.names, ctx);
  return rule.phrase + name + (name !== '' && rule.separator ? rule.separator : '');
}

/**
 * The last child's name a page sends on: its own answer under the option the setting
 * names, as text; without one, `fallback` (the name received, the empty text, or none).
 */
export function lastChildName(
  inputs: Readonly<Record<string, AnswerValue>>,
  settings: QuestionSettings | null,
  key: SettingKey,
  fallback: string | undefined,
): string | undefined {
  const id = settingId(settings, key);
  if (id === undefined || !(id in inputs)) return fallback;
  return shownText(inputs[id]);
}

/**
 * An option's box length limit: only for the property "maxLength" exactly, from the
 * leading digits of its value (a number or a text), and only a whole number of at least 1.
 */
export function maxLengthOf(option: { property?: unknown; property_value?: unknown }): number | undefined {
  if (option.property !== 'maxLength') return undefined;
  const v = option.property_value;
  if (typeof v !== 'number' && typeof v !== 'string') return undefined;
  const digits = /^\d+/.exec(typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : v);
  if (!digits) return undefined;
  const n = Number(digits[0]);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}
