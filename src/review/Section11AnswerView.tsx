// Section-11 answer views of the four kinds: each item of one sub-section with the
// whole list of sub-questions under it, marked by that item's stored rows only.
// Read-only: nothing here writes.
import { useMemo } from 'react';
import { platform } from '../platform';
import { textParam, useLoaded, useScreen } from '../platform/screen';
import { text } from '../shared/values';
import {
  lazySection11Lines,
  readSubQuestions,
  readTopics,
  type Chapter11Item,
  type Chapter11SubQuestion,
  type LineItem,
  type RespondentKind,
} from '../interview/engine';
import { AnswerPanel, block, optionLine, titleLine, type Drawn } from './AnswerLine';
import { readyOr, settled, useOverviewBack, type Back } from './AnswerView';
import { loadSection11Rows } from './queries';
import { bindScreen } from '../platform/lazyScreen';

export interface Section11ViewVariant {
  /** Whose sub-question file is read. */
  kind: RespondentKind;
  back: Back;
}

export const SECTION11_VIEW_VARIANTS = {
  Chapter11AnsView: { kind: 'man', back: { move: 'replace', overview: 'ManQuestionAnsView' } },
  WomanChapter11AnsView: { kind: 'woman', back: { move: 'replace', overview: 'WomanQuestionAnsView' } },
  PolicyMakerChapter11AnsView: { kind: 'policyMaker', back: { move: 'replace', overview: 'PolicyMakerQuestionAnsView' } },
  ServiceChapter11AnsView: { kind: 'serviceProvider', back: { move: 'navigate', overview: 'ServiceproviderQuestionAnsView' } },
} as const satisfies Record<string, Section11ViewVariant>;

/** Items whose code holds the title anywhere, case-sensitive; none for the "MQ" code or without a title. */
export function itemsOfSubSection<T extends LineItem>(items: readonly T[], sectionTitle: string | undefined, qsetCode: string | undefined): T[] {
  if (qsetCode === 'MQ' || sectionTitle === undefined) return [];
  return items.filter((i) => (typeof i.code === 'string' || typeof i.code === 'number') && text(i.code).includes(sectionTitle));
}

function Section11AnswerView({ variant }: { variant: Section11ViewVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const sectionTitle = textParam(screen.params, 'sectionTitle');
  const qsetCode = textParam(screen.params, 'qsetCode');
  useOverviewBack(variant.back, clientId);

  // The three reads run side by side. The item titles show as soon as they arrive;
  // the sub-questions wait for the rows too, so the large part of the page is drawn
  // once, with its marks. A failed query still lets the sub-questions show.
  const itemsLoad = useLoaded(async (): Promise<Chapter11Item[]> => {
    const all = await readTopics(platform().files);
    return all.status === 'ok' ? itemsOfSubSection(all.value, sectionTitle, qsetCode) : [];
  });
  const rows = useLoaded(async () => (sectionTitle === undefined ? [] : loadSection11Rows(platform().db, clientId, sectionTitle)));
  const subQuestions = useLoaded(async (): Promise<Chapter11SubQuestion[]> => {
    const subs = await readSubQuestions(platform().files, variant.kind);
    return subs.status === 'ok' ? subs.value : [];
  });

  const whole = settled(rows) && settled(subQuestions);
  const lines = useMemo((): Drawn[] => {
    const subs = whole ? readyOr(subQuestions, []) : [];
    // Each item's marks are worked out when the first of its blocks is drawn.
    return lazySection11Lines(readyOr(itemsLoad, []), subs, whole ? readyOr(rows, []) : []).map((item) =>
      block('section', null, [
        titleLine(item.title),
        ...subs.map((_, si) =>
          block('div', 'answer-block', () => {
            const s = item.lines()[si];
            return [titleLine(s.title, true), ...s.options.map((o) => optionLine(o, true))];
          }),
        ),
      ]),
    );
  }, [itemsLoad, subQuestions, rows, whole]);
  const loaded = [settled(itemsLoad) && 'items', settled(rows) && 'rows', settled(subQuestions) && 'subquestions'].filter(Boolean).join(' ');
  return <AnswerPanel loaded={loaded} lines={lines} />;
}

const viewFor = (name: keyof typeof SECTION11_VIEW_VARIANTS) => bindScreen(name, Section11AnswerView, { variant: SECTION11_VIEW_VARIANTS[name] });

export const Chapter11AnsView = viewFor('Chapter11AnsView');
export const WomanChapter11AnsView = viewFor('WomanChapter11AnsView');
export const PolicyMakerChapter11AnsView = viewFor('PolicyMakerChapter11AnsView');
export const ServiceChapter11AnsView = viewFor('ServiceChapter11AnsView');
