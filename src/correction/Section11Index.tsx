// The section-11 correction index of the four kinds: the topics of one sub-section, green
// where the respondent has stored answers, each with an "Edit" that opens its correction.
// It only reads. Every way out replaces it, so no index stays beneath the next screen.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import { platform } from '../platform';
import { bindScreen } from '../platform/lazyScreen';
import { log } from '../platform/log';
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

interface Listed {
  topics: Chapter11Item[];
  /** The answered codes, asked for once the list is known; an empty set when the query failed. */
  marks: Promise<ReadonlySet<string>>;
}

async function listTopics(clientId: string, sectionTitle: string): Promise<Listed> {
  const read = await readTopics(platform().files);
  const topics = read.status === 'ok' ? topicsOfSubSection(read.value, sectionTitle) : null;
  if (topics === null) {
    log.warn('Error:', { file: TOPICS_FILE, error: read.status === 'ok' ? 'a topic code is not text' : 'missing or unreadable' });
    return { topics: [], marks: Promise.resolve(new Set()) };
  }
  const marks = answeredTopics(
    platform().db,
    clientId,
    topics.map((t) => idText(t.code)),
  ).catch((e: unknown) => {
    // Nothing is marked rather than something wrongly.
    log.warn('index.marks_failed', { clientId, error: e instanceof Error ? e.message : String(e) });
    return new Set<string>();
  });
  return { topics, marks };
}

function Section11Index({ variant }: { variant: IndexVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const sectionTitle = textParam(screen.params, 'sectionTitle') ?? '';
  const userId = textParam(screen.params, 'userID') ?? '';
  const listed = useLoaded(() => listTopics(clientId, sectionTitle));
  const [marks, setMarks] = useState<ReadonlySet<string> | null>(null);

  useEffect(() => {
    if (listed.status !== 'ready') return;
    let live = true;
    void listed.value.marks.then((m) => {
      if (live) setMarks(m);
    });
    return () => {
      live = false;
    };
  }, [listed]);

  const back = () => screen.replace(variant.overview, { clientID: clientId });
  useBackHandler(back);
  const edit = (topic: Chapter11Item) =>
    screen.replace(variant.topic, { sectionTitle: idText(topic.code), clientId, userID: userId, chapter11Code: sectionTitle, chapterCode: sectionTitle });

  const topics = listed.status === 'ready' ? listed.value.topics : [];
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="section11-index" data-marks={marks ? 'shown' : 'pending'}>
      <ReviewBar title={sectionTitle} onBack={back} />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {topics.map((t, i) => {
          const answered = marks?.has(idText(t.code)) ?? false;
          return (
            <Card key={i} variant="outlined" sx={{ p: 1.5 }} data-testid="topic-card" data-answered={answered}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 17, color: answered ? ANSWERED_COLOUR : '#000000', mb: 1 }}>
                {`${text(t.code)}. ${text(t.title)}`}
              </Typography>
              <Button
                variant="contained"
                startIcon={<EditNoteOutlinedIcon data-icon="book-edit-outline" />}
                onClick={() => edit(t)}
                sx={{ minHeight: 44, fontSize: 16 }}
              >
                Edit
              </Button>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}

const indexFor = (name: keyof typeof INDEX_VARIANTS) => bindScreen(name, Section11Index, { variant: INDEX_VARIANTS[name] });

export const Chapter11AnswerIndex = indexFor('Chapter11AnswerIndex');
export const WomanChapter11Index = indexFor('WomanChapter11Index');
export const PolicyMaker11Index = indexFor('PolicyMaker11Index');
export const ServiceProvider11Index = indexFor('ServiceProvider11Index');
