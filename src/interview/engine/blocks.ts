// Repeated blocks of one page: household members, pregnancies with their children,
// the children of one pregnancy. A block is known only by its position; its answers
// are the entries whose keys carry that position (`formatKey`).
//
// API:
//   BlockLayout                        what a page draws: `blocks` (one level, keys "b_id":
//                                      members, or one pregnancy's children) or `pregnancies`
//                                      (keys "p_id" and "p_c_id", a child count per pregnancy)
//   BlockForm                          how stored rows are placed: 'members' | 'pregnancies' | 'children'
//   blocksFromRows(rows, form)         the layout of stored rows and where each row goes, or
//                                      unreadable (a block number that is not a whole number)
//   initialBlocks(form)                one empty block (a pregnancy with one child)
//   addBlock(layout)                   one more block at the end (a pregnancy with one child)
//   removeBlock(maps, layout, b)       block b and its entries go; later blocks move up one,
//                                      each with its own entries (inputs, radio, others, toggles);
//                                      the only block stays
//   setChildren(layout, p, n)          the children shown in pregnancy p (null: one level); the
//                                      entries of children above n stay in the maps
//   blockKeyOf(block, inner?)          the key function of one block, one function per block
//
// Rules:
// - stored block numbers become positions densely, in ascending order: {0, 2} gives 0 and 1;
// - members: a row without `index_id` is member 0 (other pages store the schedule so);
// - pregnancies: rows without `index_id` are the questions asked once (plain keys); a
//   pregnancy's own rows have no `extra_index_id`; its children are numbered on their own;
// - children (one pregnancy's form): a row without `extra_index_id` is the pregnancy's own
//   (plain key);
// - a page always shows at least one block, and a pregnancy at least one child.
import { idText, wholeNumberOf } from '../../shared/loose';
import { formatKey, parseKey, type AnswerMaps } from './answers';

export type BlockLayout =
  /** One level of blocks, keys "b_id". */
  | { kind: 'blocks'; count: number }
  /** Pregnancies, keys "p_id"; children of pregnancy p: `children[p]` of them, keys "p_c_id". */
  | { kind: 'pregnancies'; children: readonly number[] };

export type BlockForm = 'members' | 'pregnancies' | 'children';

/** The columns of a stored row that place it in a block. */
export interface BlockRow {
  index_id?: unknown;
  extra_index_id?: unknown;
}

export interface Placed {
  block: number | null;
  inner: number | null;
}

export type BlockPlacing =
  | {
      status: 'ok';
      layout: BlockLayout;
      /** Where a row of the rows given goes, by its position among them. */
      place: (row: number) => Placed;
    }
  | { status: 'unreadable'; reason: string };

const isNull = (v: unknown) => v === null || v === undefined;

/** Stored numbers to dense positions, ascending. */
function dense(numbers: Iterable<number>): Map<number, number> {
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  return new Map(sorted.map((n, i) => [n, i]));
}

function numbersOf(rows: readonly BlockRow[], column: 'index_id' | 'extra_index_id', nullAs: number | null): (number | null)[] | string {
  const out: (number | null)[] = [];
  for (const r of rows) {
    const v = r[column];
    if (isNull(v)) {
      out.push(nullAs);
      continue;
    }
    const n = wholeNumberOf(v);
    if (n === null) return `${column} ${String(v)} is not a whole number`;
    out.push(n);
  }
  return out;
}

export function blocksFromRows(rows: readonly BlockRow[], form: BlockForm): BlockPlacing {
  if (form === 'members' || form === 'children') {
    const column = form === 'members' ? 'index_id' : 'extra_index_id';
    const numbers = numbersOf(rows, column, form === 'members' ? 0 : null);
    if (typeof numbers === 'string') return { status: 'unreadable', reason: numbers };
    const at = dense(numbers.filter((n): n is number => n !== null));
    return {
      status: 'ok',
      layout: { kind: 'blocks', count: Math.max(1, at.size) },
      place: (i) => ({ block: numbers[i] === null ? null : at.get(numbers[i])!, inner: null }),
    };
  }
  const outer = numbersOf(rows, 'index_id', null);
  if (typeof outer === 'string') return { status: 'unreadable', reason: outer };
  const inner = numbersOf(rows, 'extra_index_id', null);
  if (typeof inner === 'string') return { status: 'unreadable', reason: inner };
  const pregnancies = dense(outer.filter((n): n is number => n !== null));
  const childNumbers = new Map<number, number[]>();
  outer.forEach((p, i) => {
    const c = inner[i];
    if (p === null || c === null) return;
    const list = childNumbers.get(p);
    if (list) list.push(c);
    else childNumbers.set(p, [c]);
  });
  const children = new Map([...childNumbers].map(([p, cs]) => [p, dense(cs)]));
  const counts = pregnancies.size === 0 ? [1] : [...pregnancies.keys()].map((p) => Math.max(1, children.get(p)?.size ?? 0));
  return {
    status: 'ok',
    layout: { kind: 'pregnancies', children: counts },
    place: (i) => {
      const p = outer[i];
      if (p === null) return { block: null, inner: null };
      const c = inner[i];
      return { block: pregnancies.get(p)!, inner: c === null ? null : children.get(p)!.get(c)! };
    },
  };
}

export function initialBlocks(form: BlockForm): BlockLayout {
  return form === 'pregnancies' ? { kind: 'pregnancies', children: [1] } : { kind: 'blocks', count: 1 };
}

export const blockCount = (layout: BlockLayout): number => (layout.kind === 'blocks' ? layout.count : layout.children.length);

export function addBlock(layout: BlockLayout): BlockLayout {
  return layout.kind === 'blocks' ? { kind: 'blocks', count: layout.count + 1 } : { kind: 'pregnancies', children: [...layout.children, 1] };
}

export function setChildren(layout: BlockLayout, pregnancy: number | null, n: number): BlockLayout {
  const count = Math.max(1, Math.trunc(n));
  if (layout.kind === 'blocks') return pregnancy === null ? { kind: 'blocks', count } : layout;
  if (pregnancy === null || pregnancy < 0 || pregnancy >= layout.children.length) return layout;
  const children = [...layout.children];
  children[pregnancy] = count;
  return { kind: 'pregnancies', children };
}

/** A map with block `removed`'s keys dropped and later blocks' keys moved up one, order kept. */
function renumbered<T>(m: Readonly<Record<string, T>>, removed: number): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, v] of Object.entries(m)) {
    const k = parseKey(key);
    if (k.block === null || k.block < removed) out[key] = v;
    else if (k.block > removed) out[formatKey({ ...k, block: k.block - 1 })] = v;
  }
  return out;
}

export function removeBlock(maps: AnswerMaps, layout: BlockLayout, position: number): { maps: AnswerMaps; blocks: BlockLayout } {
  // The last block is never removed: a page always shows one.
  if (position < 0 || position >= blockCount(layout) || blockCount(layout) < 2) return { maps, blocks: layout };
  const blocks: BlockLayout =
    layout.kind === 'blocks'
      ? { kind: 'blocks', count: layout.count - 1 }
      : { kind: 'pregnancies', children: layout.children.filter((_, i) => i !== position) };
  return {
    maps: {
      inputs: renumbered(maps.inputs, position),
      radio: renumbered(maps.radio, position),
      others: renumbered(maps.others, position),
      toggles: renumbered(maps.toggles, position),
    },
    blocks,
  };
}

const keyFns = new Map<string, (id: unknown) => string>();

/**
 * The key function of one block (`inner` for a child of a pregnancy): the same function
 * for the same block every time, so a question drawn again for another keystroke keeps
 * its memo.
 */
export function blockKeyOf(block: number, inner: number | null = null): (id: unknown) => string {
  const name = inner === null ? `${block}` : `${block}_${inner}`;
  let fn = keyFns.get(name);
  if (!fn) {
    fn = (id: unknown) => `${name}_${idText(id)}`;
    keyFns.set(name, fn);
  }
  return fn;
}
