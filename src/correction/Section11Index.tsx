// The section-11 correction index of the four kinds: the topics of one sub-section, green
// where the respondent has stored answers, each with an "Edit" that opens its correction.
// It only reads. Every way out replaces it, so no index stays beneath the next screen.
//
// The cards show as soon as the topic file is read; the marks are asked for once the
// cards are painted (asked for earlier, the answer would only wait behind that frame) and
// are set on the cards whose mark changed as the answer arrives, without drawing the list
// again. A card is plain elements styled once by the page (the look of an outlined card and
// a contained button), so forty of them open at once on a slow phone.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform';
import { bindScreen } from '../platform/lazyScreen';
import { log } from '../platform/log';
import { afterPaint } from '../platform/paint';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useScreen } from '../platform/screen';
import { idText } from '../shared/loose';
import { text } from '../shared/values';
import { readTopics, TOPICS_FILE, type Chapter11Item } from '../interview/engine';
import { answeredTopics } from '../interview/queries';
import { ReviewBar } from '../review/ReviewBar';
import { topicsOfSubSection } from './indexTopics';

export interface IndexVariant {
  /** The kind's overview, which the back controls open. */
  overview: string;
  /** The kind's topic correction, which "Edit" opens. */
  topic: string;
}

export const INDEX_VARIANTS = {
  Chapter11AnswerIndex: { overview: 'ManQuestionAnsView', topic: 'SingleQuestionEdit' },
  WomanChapter11Index: { overview: 'WomanQuestionAnsView', topic: 'WomanSingleQuestionEdit' },
  PolicyMaker11Index: { overview: 'PolicyMakerQuestionAnsView', topic: 'PolicyMakerSingleIndex' },
  ServiceProvider11Index: { overview: 'ServiceproviderQuestionAnsView', topic: 'ServiceProviderSingleQuestion' },
} as const satisfies Record<string, IndexVariant>;

export const ANSWERED_COLOUR = 'green';

/** The sub-section's topics; none (and "Error:" in the log) when the file cannot be read. */
async function listTopics(sectionTitle: string): Promise<Chapter11Item[]> {
  const read = await readTopics(platform().files);
  const topics = read.status === 'ok' ? topicsOfSubSection(read.value, sectionTitle) : null;
  if (topics === null) {
    log.warn('Error:', { file: TOPICS_FILE, error: read.status === 'ok' ? 'a topic code is not text' : 'missing or unreadable' });
    return [];
  }
  return topics;
}

/** The answered codes among `codes`, in one statement; an empty set when it fails, so nothing is marked wrongly. */
async function markTopics(clientId: string, codes: readonly string[]): Promise<ReadonlySet<string>> {
  // Benchmarks measure the marks from here to the screen.
  performance.mark('index.marks-sent');
  try {
    return await answeredTopics(platform().db, clientId, codes);
  } catch (e) {
    log.warn('index.marks_failed', { clientId, error: e instanceof Error ? e.message : String(e) });
    return new Set();
  }
}

const EDIT_ICON = 'M3 10h11v2H3zm0-2h11V6H3zm0 8h7v-2H3zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71zm-.71.71-5.3 5.3V21h2.12l5.3-5.3z';

// Drawn unmarked; its mark is set on the element by `cardMarks`, which React leaves alone.
const TopicCard = memo(function TopicCard({ topic, onEdit }: { topic: Chapter11Item; onEdit: (t: Chapter11Item) => void }) {
  return (
    <div className="topic-card" data-testid="topic-card" data-answered="false">
      <p className="topic-title">{`${text(topic.code)}. ${text(topic.title)}`}</p>
      <button type="button" className="topic-edit" onClick={() => onEdit(topic)}>
        <svg viewBox="0 0 24 24" aria-hidden="true" data-icon="book-edit-outline">
          <path d={EDIT_ICON} />
        </svg>
        Edit
      </button>
    </div>
  );
});

const PANEL_SX = {
  p: 1.5,
  '& .topic-list': { display: 'flex', flexDirection: 'column', gap: 1.25 },
  '& .topic-card': { border: '1px solid rgba(0, 0, 0, 0.12)', borderRadius: '4px', bgcolor: 'background.paper', p: 1.5 },
  '& .topic-title': { m: 0, mb: 1, fontWeight: 700, fontSize: 17, lineHeight: 1.5, color: '#000000' },
  [`& .topic-card[data-answered="true"] .topic-title`]: { color: ANSWERED_COLOUR },
  '& .topic-edit': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 1,
    minHeight: 44,
    px: 2,
    py: 0.75,
    border: 0,
    borderRadius: '4px',
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
    font: 'inherit',
    fontSize: 16,
    fontWeight: 500,
    letterSpacing: '0.02857em',
    textTransform: 'uppercase',
    boxShadow: 2,
    cursor: 'pointer',
    '&:active': { bgcolor: 'primary.dark', boxShadow: 8 },
    '& svg': { width: 20, height: 20, fill: 'currentColor' },
  },
} as const;

/**
 * The marks of the drawn cards (the list's children, one per topic code in order), set
 * on the cards themselves: only a mark that changes is written, and React, which draws
 * every card unmarked, never writes it again.
 */
function cardMarks(list: HTMLElement, codes: readonly string[]) {
  const cards = Array.from(list.children);
  const shown = codes.map(() => false);
  const set = (i: number, on: boolean) => {
    if (shown[i] === on) return;
    shown[i] = on;
    cards[i]?.setAttribute('data-answered', on ? 'true' : 'false');
  };
  return {
    show(marks: ReadonlySet<string>) {
      for (let i = 0; i < codes.length; i++) set(i, marks.has(codes[i]));
      list.setAttribute('data-marks', 'shown');
    },
    clear() {
      for (let i = 0; i < codes.length; i++) set(i, false);
      list.setAttribute('data-marks', 'pending');
    },
  };
}

/** The cards and their marks: asked for once the cards are painted, and set on the cards as the answer arrives. */
const TopicCards = memo(function TopicCards({ clientId, topics, onEdit }: { clientId: string; topics: Chapter11Item[] | null; onEdit: (t: Chapter11Item) => void }) {
  const screen = useScreen();
  const list = useRef<HTMLDivElement>(null);
  // From the commit, so the wait is for the frame that paints these cards and no later one.
  useLayoutEffect(() => {
    const el = list.current;
    if (topics === null || !el) return;
    let live = true;
    const codes = topics.map((t) => idText(t.code));
    const marks = cardMarks(el, codes);
    const cancel = afterPaint(() => {
      void markTopics(clientId, codes).then((m) => {
        // Set as the answer arrives, not a scheduler task later.
        if (live && screen.alive()) marks.show(m);
      });
    });
    return () => {
      live = false;
      cancel();
      marks.clear();
    };
  }, [clientId, topics, screen]);
  return (
    <div ref={list} className="topic-list" data-testid="section11-index" data-marks="pending">
      {(topics ?? []).map((t, i) => (
        <TopicCard key={i} topic={t} onEdit={onEdit} />
      ))}
    </div>
  );
});

function Section11Index({ variant }: { variant: IndexVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const sectionTitle = textParam(screen.params, 'sectionTitle') ?? '';
  const userId = textParam(screen.params, 'userID') ?? '';
  const listed = useLoaded(() => listTopics(sectionTitle));

  const back = () => screen.replace(variant.overview, { clientID: clientId });
  useBackHandler(back);
  const [edit] = useState(() => (topic: Chapter11Item) =>
    screen.replace(variant.topic, { sectionTitle: idText(topic.code), clientId, userID: userId, chapter11Code: sectionTitle, chapterCode: sectionTitle }),
  );

  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <ReviewBar title={sectionTitle} onBack={back} />
      <Box sx={PANEL_SX}>
        <TopicCards clientId={clientId} topics={listed.status === 'ready' ? listed.value : null} onEdit={edit} />
      </Box>
    </Box>
  );
}

const indexFor = (name: keyof typeof INDEX_VARIANTS) => bindScreen(name, Section11Index, { variant: INDEX_VARIANTS[name] });

export const Chapter11AnswerIndex = indexFor('Chapter11AnswerIndex');
export const WomanChapter11Index = indexFor('WomanChapter11Index');
export const PolicyMaker11Index = indexFor('PolicyMaker11Index');
export const ServiceProvider11Index = indexFor('ServiceProvider11Index');
