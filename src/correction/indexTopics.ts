// The topics a section-11 correction index lists.
//
// Rules:
// - a topic is listed when its `code` holds the sub-section title anywhere (start, middle
//   or end), case-sensitive; an empty title lists every topic;
// - file order, duplicates kept; no other field is looked at;
// - a code given as a number is read as its decimal text; a record whose code is neither
//   makes the whole list unreadable (null), as an unreadable file.
import { idText } from '../shared/loose';
import type { Chapter11Item } from '../interview/engine';

export function topicsOfSubSection(items: readonly Chapter11Item[], sectionTitle: string): Chapter11Item[] | null {
  const out: Chapter11Item[] = [];
  for (const item of items) {
    const code: unknown = item.code;
    if (typeof code !== 'string' && typeof code !== 'number') return null;
    if (idText(code).includes(sectionTitle)) out.push(item);
  }
  return out;
}
