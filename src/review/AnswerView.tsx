// Chapter answer views of the Man, Policy Maker and Service Provider questionnaires:
// every question of one chapter with its numbered options and the stored answers
// behind them. Read-only: nothing here writes.
import { useEffect, useMemo, useState } from 'react';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useScreen } from '../platform/screen';
import { looseEquals } from '../app/loose';
import { answerLines, type LineQuestion } from '../interview/engine/answerLines';
import { AnswerPanel, OptionRow, TitleLine } from './AnswerLine';
import { loadChapterRows } from './queries';
import { readQuestions } from './viewFiles';

export interface ChapterViewVariant {
  bankFile: string;
  /** The kind's questionnaire code; any other `qsetCode` leaves the page empty. */
  qsetCode: string;
  back: { move: 'replace' | 'navigate'; overview: string };
}

export const CHAPTER_VIEW_VARIANTS = {
  AnsView: { bankFile: 'man_questions.json', qsetCode: 'MQ', back: { move: 'replace', overview: 'ManQuestionAnsView' } },
  PolicyMakerAnsView: { bankFile: 'manager_question.json', qsetCode: 'PMQ', back: { move: 'replace', overview: 'PolicyMakerQuestionAnsView' } },
  ServiceProviderAnsView: {
    bankFile: 'service_question.json',
    qsetCode: 'SPQ',
    back: { move: 'navigate', overview: 'ServiceproviderQuestionAnsView' },
  },
} as const satisfies Record<string, ChapterViewVariant>;

/** The back key always leaves for the kind's overview of the same respondent. */
export function useOverviewBack(back: ChapterViewVariant['back'], clientId: string) {
  const screen = useScreen();
  useBackHandler(() => {
    const params = { clientID: clientId };
    if (back.move === 'replace') screen.replace(back.overview, params);
    else screen.navigate(back.overview, params);
  });
}

function ChapterAnswerView({ variant }: { variant: ChapterViewVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const chapterName = textParam(screen.params, 'chapterName');
  const qsetCode = textParam(screen.params, 'qsetCode');
  const [questions, setQuestions] = useState<LineQuestion[] | null>(null);
  const [rows, setRows] = useState<Record<string, unknown>[] | null>(null);
  useOverviewBack(variant.back, clientId);

  useEffect(() => {
    let live = true;
    const { db, files } = platform();
    void (async () => {
      // The bank first, then the rows: the questions show before their marks.
      const bank = await readQuestions(files, variant.bankFile);
      const kept = qsetCode === variant.qsetCode ? bank.filter((q) => looseEquals(q.qsection_code, chapterName)) : [];
      if (!live) return;
      setQuestions(kept);
      const stored = await loadChapterRows(db, clientId, chapterName);
      if (live) setRows(stored);
    })();
    return () => {
      live = false;
    };
  }, [variant, clientId, chapterName, qsetCode]);

  const lines = useMemo(() => answerLines(questions ?? [], rows ?? []), [questions, rows]);
  return (
    <AnswerPanel loaded={[questions && 'questions', rows && 'rows'].filter(Boolean).join(' ')}>
      {lines.map((q, qi) => (
        <section key={qi}>
          <TitleLine text={q.title} />
          {q.options.map((o, oi) => (
            <OptionRow key={oi} line={o} />
          ))}
        </section>
      ))}
    </AnswerPanel>
  );
}

const viewFor = (name: keyof typeof CHAPTER_VIEW_VARIANTS) => {
  const variant = CHAPTER_VIEW_VARIANTS[name];
  const Screen = () => <ChapterAnswerView variant={variant} />;
  Screen.displayName = name;
  return Screen;
};

export const AnsView = viewFor('AnsView');
export const PolicyMakerAnsView = viewFor('PolicyMakerAnsView');
export const ServiceProviderAnsView = viewFor('ServiceProviderAnsView');
