// Section-11 answer views of the four kinds: each item of one sub-section with the
// whole list of sub-questions under it, marked by that item's stored rows only.
// Read-only: nothing here writes.
import { useEffect, useMemo, useState } from 'react';
import { platform } from '../platform';
import { textParam, useScreen } from '../platform/screen';
import { section11Lines, shownText, type LineItem, type LineSubQuestion } from '../interview/engine/answerLines';
import { AnswerPanel, OptionRow, TitleLine } from './AnswerLine';
import { useOverviewBack, type ChapterViewVariant } from './AnswerView';
import { loadSection11Rows } from './queries';
import { readItems, readSubQuestions } from './viewFiles';

export interface Section11ViewVariant {
  subQuestionFile: string;
  back: ChapterViewVariant['back'];
}

const MWQ = 'chapter11_mwq_subquestion.json';
const SPQ = 'chapter11_spq_subquestion.json';

export const SECTION11_VIEW_VARIANTS = {
  Chapter11AnsView: { subQuestionFile: MWQ, back: { move: 'replace', overview: 'ManQuestionAnsView' } },
  WomanChapter11AnsView: { subQuestionFile: MWQ, back: { move: 'replace', overview: 'WomanQuestionAnsView' } },
  PolicyMakerChapter11AnsView: { subQuestionFile: SPQ, back: { move: 'replace', overview: 'PolicyMakerQuestionAnsView' } },
  ServiceChapter11AnsView: { subQuestionFile: SPQ, back: { move: 'navigate', overview: 'ServiceproviderQuestionAnsView' } },
} as const satisfies Record<string, Section11ViewVariant>;

/** Items whose code holds the title anywhere, case-sensitive; none for the "MQ" code or without a title. */
export function itemsOfSubSection(items: readonly LineItem[], sectionTitle: string | undefined, qsetCode: string | undefined): LineItem[] {
  if (qsetCode === 'MQ' || sectionTitle === undefined) return [];
  return items.filter((i) => (typeof i.code === 'string' || typeof i.code === 'number') && shownText(i.code).includes(sectionTitle));
}

function Section11AnswerView({ variant }: { variant: Section11ViewVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const sectionTitle = textParam(screen.params, 'sectionTitle');
  const qsetCode = textParam(screen.params, 'qsetCode');
  const [items, setItems] = useState<LineItem[] | null>(null);
  const [rows, setRows] = useState<Record<string, unknown>[] | null>(null);
  const [subQuestions, setSubQuestions] = useState<LineSubQuestion[] | null>(null);
  useOverviewBack(variant.back, clientId);

  useEffect(() => {
    let live = true;
    const { db, files } = platform();
    void (async () => {
      const kept = itemsOfSubSection(await readItems(files), sectionTitle, qsetCode);
      if (!live) return;
      setItems(kept);
      // The rows and the sub-questions may arrive in either order.
      void loadSection11Rows(db, clientId, sectionTitle).then((r) => live && setRows(r));
      void readSubQuestions(files, variant.subQuestionFile).then((s) => live && setSubQuestions(s));
    })();
    return () => {
      live = false;
    };
  }, [variant, clientId, sectionTitle, qsetCode]);

  const lines = useMemo(() => section11Lines(items ?? [], subQuestions ?? [], rows ?? []), [items, subQuestions, rows]);
  const loaded = [items && 'items', rows && 'rows', subQuestions && 'subquestions'].filter(Boolean).join(' ');
  return (
    <AnswerPanel loaded={loaded}>
      {lines.map((item, ii) => (
        <section key={ii}>
          <TitleLine text={item.title} />
          {item.subQuestions.map((s, si) => (
            <div key={si}>
              <TitleLine text={s.title} sub />
              {s.options.map((o, oi) => (
                <OptionRow key={oi} line={o} inner />
              ))}
            </div>
          ))}
        </section>
      ))}
    </AnswerPanel>
  );
}

const viewFor = (name: keyof typeof SECTION11_VIEW_VARIANTS) => {
  const variant = SECTION11_VIEW_VARIANTS[name];
  const Screen = () => <Section11AnswerView variant={variant} />;
  Screen.displayName = name;
  return Screen;
};

export const Chapter11AnsView = viewFor('Chapter11AnsView');
export const WomanChapter11AnsView = viewFor('WomanChapter11AnsView');
export const PolicyMakerChapter11AnsView = viewFor('PolicyMakerChapter11AnsView');
export const ServiceChapter11AnsView = viewFor('ServiceChapter11AnsView');
