// Chapter answer views of the Man, Policy Maker and Service Provider questionnaires:
// every question of one chapter with its numbered options and the stored answers
// behind them. Read-only: nothing here writes.
import { useMemo } from 'react';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useScreen, type Loaded } from '../platform/screen';
import { lazyAnswerLines, readChapterQuestions, type QuestionRecord, type RespondentKind } from '../interview/engine';
import { AnswerPanel, block, optionLine, titleLine, type Drawn } from './AnswerLine';
import { loadChapterRows, type ViewRow } from './queries';
import { bindScreen } from '../platform/lazyScreen';

export interface Back {
  move: 'replace' | 'navigate';
  overview: string;
}

export interface ChapterViewVariant {
  kind: RespondentKind;
  /** The kind's questionnaire code; any other `qsetCode` leaves the page empty. */
  qsetCode: string;
  back: Back;
}

export const CHAPTER_VIEW_VARIANTS = {
  AnsView: { kind: 'man', qsetCode: 'MQ', back: { move: 'replace', overview: 'ManQuestionAnsView' } },
  PolicyMakerAnsView: { kind: 'policyMaker', qsetCode: 'PMQ', back: { move: 'replace', overview: 'PolicyMakerQuestionAnsView' } },
  ServiceProviderAnsView: { kind: 'serviceProvider', qsetCode: 'SPQ', back: { move: 'navigate', overview: 'ServiceproviderQuestionAnsView' } },
} as const satisfies Record<string, ChapterViewVariant>;

/** The back key always leaves for the kind's overview of the same respondent. */
export function useOverviewBack(back: Back, clientId: string) {
  const screen = useScreen();
  useBackHandler(() => {
    const params = { clientID: clientId };
    if (back.move === 'replace') screen.replace(back.overview, params);
    else screen.navigate(back.overview, params);
  });
}

/** What a view draws from a load: nothing until it is ready; a failed load draws nothing too. */
export const readyOr = <T,>(l: Loaded<T>, none: T): T => (l.status === 'ready' ? l.value : none);
export const settled = (l: Loaded<unknown>) => l.status !== 'loading';

function ChapterAnswerView({ variant }: { variant: ChapterViewVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const chapterName = textParam(screen.params, 'chapterName');
  const qsetCode = textParam(screen.params, 'qsetCode');
  useOverviewBack(variant.back, clientId);

  // The bank and the rows are read side by side, and the page is drawn once, with its
  // marks, when both are in: drawing the questions first and their marks after costs
  // a second pass over every marked line. A failed query still lets the questions show.
  const questions = useLoaded(async (): Promise<QuestionRecord[]> => {
    if (chapterName === undefined) return [];
    const bank = await readChapterQuestions(platform().files, variant.kind, chapterName);
    return bank.status === 'ok' && qsetCode === variant.qsetCode ? bank.value : [];
  });
  const rows = useLoaded(async (): Promise<ViewRow[]> =>
    chapterName === undefined ? [] : loadChapterRows(platform().db, clientId, chapterName),
  );

  const whole = settled(questions) && settled(rows);
  const lines = useMemo(
    (): Drawn[] =>
      whole
        ? lazyAnswerLines(readyOr(questions, []), readyOr(rows, [])).map((q) =>
            block('section', 'answer-block', () => [titleLine(q.title), ...q.lines().map((o) => optionLine(o))]),
          )
        : [],
    [questions, rows, whole],
  );
  return <AnswerPanel loaded={[settled(questions) && 'questions', settled(rows) && 'rows'].filter(Boolean).join(' ')} lines={lines} />;
}

const viewFor = (name: keyof typeof CHAPTER_VIEW_VARIANTS) => bindScreen(name, ChapterAnswerView, { variant: CHAPTER_VIEW_VARIANTS[name] });

export const AnsView = viewFor('AnsView');
export const PolicyMakerAnsView = viewFor('PolicyMakerAnsView');
export const ServiceProviderAnsView = viewFor('ServiceProviderAnsView');
