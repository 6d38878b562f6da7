// The interview overview of one respondent, one screen for the four kinds: the
// card, a line per chapter and section-11 sub-section with its answered count, and
// chips to the read-only views and the corrections (which a final interview locks).
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import JoinInnerIcon from '@mui/icons-material/JoinInner';
import { platform } from '../platform';
import { isRecord, readJsonFile, readRecordList } from '../platform/files';
import { log } from '../platform/log';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useScreen } from '../platform/screen';
import { ACCENT_BLUE } from '../shared/controls';
import { Loading } from '../shared/Loading';
import { readUserInfo } from '../shared/userInfo';
import { flagSet, text } from '../shared/values';
import { readChapters } from '../interview/engine';
import { overviewModel, OVERVIEW_VARIANTS, type CountLine, type OverviewModel, type OverviewVariant, type Target } from './overviewModel';
import { readOverview, type Count, type OverviewData } from './queries';
import { ReviewBar } from './ReviewBar';

export const EDIT_BLUE = '#0e5686';

interface Setup {
  model: OverviewModel;
  /** Counts and respondent, asked for before the screen shows. */
  data: Promise<OverviewData | null>;
  /** They, when they came before the screen is drawn (null: not yet). */
  first: { data: OverviewData | null } | null;
}

/**
 * How long the screen waits for its counts before it is drawn without them. Drawn with
 * them, their answer is taken in by an idle page instead of waiting behind the drawing of
 * every line, and no second pass over the lines follows; a database held up by other work
 * still lets the lines show, the counts filling in when they come.
 */
const COUNTS_WAIT_MS = 250;

async function setUp(v: OverviewVariant, clientId: string): Promise<Setup> {
  const { files, db } = platform();
  const counterRead = readJsonFile(files, 'question_counter.json', isRecord);
  const userRead = readUserInfo();
  const [chapterRead, subSections] = await Promise.all([readChapters(files, v.bank), readRecordList(files, 'eleven_chapter.json')]);
  const chapters = chapterRead.status === 'ok' ? chapterRead.value : null;
  // The counts need only the two lists: they are on their way while the rest is read.
  const lines = overviewModel(v, { chapters, subSections, counter: null }, clientId, '');
  // Benchmarks measure the counts from here to the screen.
  performance.mark('overview.counts-sent');
  const data = readOverview(
    db,
    clientId,
    lines.chapters.map((l) => l.countKey),
    lines.subSections.map((l) => l.countKey),
  ).catch((e: Error) => {
    log.warn('overview.read_failed', { clientId, error: e.message });
    return null;
  });
  const soon = Promise.race([
    data.then((d) => ({ data: d })),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), COUNTS_WAIT_MS)),
  ]);
  const [counter, info, first] = await Promise.all([counterRead, userRead, soon]);
  if (!counter) log.warn('overview.file_missing', { file: 'question_counter.json' });
  if (!subSections) log.warn('overview.file_missing', { file: 'eleven_chapter.json' });
  return { model: overviewModel(v, { chapters, subSections, counter }, clientId, text(info?.user?.id)), data, first };
}

export function Overview({ variant }: { variant: OverviewVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientID') ?? '';
  const loaded = useLoaded(() => setUp(variant, clientId));
  const [late, setLate] = useState<{ data: OverviewData | null } | null>(null);

  useEffect(() => {
    if (loaded.status !== 'ready' || loaded.value.first) return;
    let live = true;
    void loaded.value.data.then((data) => {
      if (live) setLate({ data });
    });
    return () => {
      live = false;
    };
  }, [loaded]);

  const toList = () => screen.navigate(variant.draftList);
  // The key leads to the list only from the overview itself; pressed on a screen above
  // that takes no key of its own, it goes back one screen, as the stack would.
  useBackHandler(() => (screen.isTop ? toList() : screen.stackBack()));
  const back = () => (variant.backArrow === 'replace' ? screen.replace(variant.draftList) : toList());

  if (loaded.status !== 'ready') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading />
      </Box>
    );
  }

  const { model } = loaded.value;
  const counts = loaded.value.first ?? late;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#f4f6f8' }} data-testid="overview">
      <ReviewBar title={variant.title} onBack={back} />
      <Body variant={variant} model={model} data={counts?.data ?? null} arrived={counts !== null} />
    </Box>
  );
}

function Body({ variant, model, data, arrived }: { variant: OverviewVariant; model: OverviewModel; data: OverviewData | null; arrived: boolean }) {
  const screen = useScreen();
  const respondent = data?.respondent ?? null;
  // Edits act only for a respondent known to be a draft.
  const editable = useRef(false);
  editable.current = arrived && respondent !== null && !flagSet(respondent.submission_type);
  const nav = useRef(screen);
  nav.current = screen;
  // Stable handlers: when the counts arrive after the lines, only the count chips and the card redraw.
  const open = useCallback((t: Target) => nav.current.navigate(t.route, t.params), []);
  const edit = useCallback((t: Target) => {
    if (editable.current) nav.current.navigate(t.route, t.params);
  }, []);
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <RespondentCard variant={variant} row={respondent} />
      <Line label="IDENTIFICATION" view={model.identification.view} edit={model.identification.edit} onView={open} onEdit={edit} />
      {model.chapters.map((l, i) => (
        <Line key={`c${i}`} label={l.label} count={countText(data?.chapters[i], l)} view={l.view} edit={l.edit} onView={open} onEdit={edit} />
      ))}
      {model.subSections.map((l, i) => (
        <Line key={`s${i}`} label={l.label} count={countText(data?.subSections[i], l)} view={l.view} edit={l.edit} onView={open} onEdit={edit} />
      ))}
      <Line label="OBSERVATION" view={model.observation.view} edit={model.observation.edit} onView={open} onEdit={edit} />
    </Box>
  );
}

/** "n of t"; a count not known (not yet, or its statement failed) is empty. */
const countText = (c: Count | undefined, l: CountLine) => `${c?.ok ? c.n : ''} of ${l.total}`;

const RespondentCard = memo(function RespondentCard({ variant, row }: { variant: OverviewVariant; row: Record<string, unknown> | null }) {
  const value = (column: string) => text(row?.[column]);
  return (
    <Card sx={{ p: 1.5, borderRadius: 2 }} data-testid="respondent-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <AccountCircleOutlinedIcon sx={{ fontSize: 48, color: ACCENT_BLUE }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, wordBreak: 'break-all' }}>{value('id')}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 17, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {value('name')}
          </Typography>
        </Box>
      </Box>
      {variant.card.map((pair, i) => (
        <Box key={i} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, py: 0.25 }}>
          {pair.map(([label, column]) => (
            <Typography key={column} sx={{ fontSize: 15 }}>
              {label}
              {value(column)}
            </Typography>
          ))}
        </Box>
      ))}
    </Card>
  );
});

const chipText = { color: '#ffffff', fontSize: 15, '& .MuiChip-icon': { color: '#ffffff' } } as const;

interface LineProps {
  label: string;
  count?: string;
  view: Target;
  edit: Target;
  onView: (t: Target) => void;
  onEdit: (t: Target) => void;
}

// When the counts arrive after the lines, only the count chips redraw: the view and
// edit chips of a line keep their props, so they are left as they are.
const Line = memo(function Line({ label, count, view, edit, onView, onEdit }: LineProps) {
  return (
    <Box sx={LINE_SX} data-testid="overview-line">
      <ViewChip label={label} target={view} onView={onView} />
      {count !== undefined && <Chip label={count} data-testid="count" sx={COUNT_SX} />}
      <EditChip label={label} target={edit} onEdit={onEdit} />
    </Box>
  );
});

const LINE_SX = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const VIEW_SX = {
  ...chipText,
  flex: 1,
  justifyContent: 'flex-start',
  bgcolor: ACCENT_BLUE,
  height: 'auto',
  minHeight: 44,
  py: 0.5,
  '&:hover': { bgcolor: ACCENT_BLUE },
  '& .MuiChip-label': { whiteSpace: 'normal' },
} as const;
const COUNT_SX = { ...chipText, bgcolor: ACCENT_BLUE, minHeight: 44 } as const;
const EDIT_SX = {
  ...chipText,
  bgcolor: EDIT_BLUE,
  minHeight: 44,
  minWidth: 52,
  '&:hover': { bgcolor: EDIT_BLUE },
  '& .MuiChip-label': { display: 'none' },
  '& .MuiChip-icon': { color: '#ffffff', m: 0 },
} as const;

const ViewChip = memo(function ViewChip({ label, target, onView }: { label: string; target: Target; onView: (t: Target) => void }) {
  return <Chip icon={<JoinInnerIcon />} label={label} onClick={() => onView(target)} sx={VIEW_SX} />;
});

const EditChip = memo(function EditChip({ label, target, onEdit }: { label: string; target: Target; onEdit: (t: Target) => void }) {
  return <Chip icon={<EditOutlinedIcon />} onClick={() => onEdit(target)} aria-label={`Edit ${label}`} sx={EDIT_SX} />;
});

export const ManQuestionAnsView = () => <Overview variant={OVERVIEW_VARIANTS.ManQuestionAnsView} />;
export const WomanQuestionAnsView = () => <Overview variant={OVERVIEW_VARIANTS.WomanQuestionAnsView} />;
export const PolicyMakerQuestionAnsView = () => <Overview variant={OVERVIEW_VARIANTS.PolicyMakerQuestionAnsView} />;
export const ServiceproviderQuestionAnsView = () => <Overview variant={OVERVIEW_VARIANTS.ServiceproviderQuestionAnsView} />;
