// The eight interview lists (draft and final, one of each per respondent kind):
// one screen driven by the kind's row of the table below and the list's state.
//
// Every row read is held, but only the cards in view (and a few either side) are
// drawn: a search may bring back ten thousand hits, and drawing them all at once
// would stall the phone and fill its memory.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useBackHandler } from '../platform/navigation';
import { useScreen } from '../platform/screen';
import { ACCENT_BLUE, MyTextInput } from '../shared/controls';
import { HEADER_COLOUR } from '../shared/theme';
import { text } from '../shared/values';
import { deleteDraft, readListPage, searchList, type ClientKind, type ListRow, type SearchShape } from './queries';
import { regDateText } from './regDate';
import { ReviewBar } from './ReviewBar';

export const BAR_BLUE = HEADER_COLOUR;

export interface ListKind {
  kind: ClientKind;
  search: SearchShape;
  draftRoute: string;
  finalRoute: string;
  draftTitle: string;
  finalTitle: string;
  overview: string;
  /** The Man lists give way to their overview; the others stay beneath it. */
  show: 'replace' | 'navigate';
}

export const LIST_KINDS = {
  Man: {
    kind: 'Man',
    search: 'household',
    draftRoute: 'ManQuestionnarieList',
    finalRoute: 'ManQuestionnarieFinalList',
    draftTitle: 'Man QA List(Draft)',
    finalTitle: 'Man QA List(Final Submitted)',
    overview: 'ManQuestionAnsView',
    show: 'replace',
  },
  Woman: {
    kind: 'Woman',
    search: 'household',
    draftRoute: 'WomanQuestionnarieList',
    finalRoute: 'WomanQuestionnarieFinalList',
    draftTitle: 'Woman QA List(Draft)',
    finalTitle: 'Woman QA List(Final Sumitted)',
    overview: 'WomanQuestionAnsView',
    show: 'navigate',
  },
  PolicyMaker: {
    kind: 'Manager',
    search: 'official',
    draftRoute: 'PolicyMakerQaList',
    finalRoute: 'PolicyMakerQaFinalList',
    draftTitle: 'Manager QA List(Draft)',
    finalTitle: 'Manager QA List(Final Submitted)',
    overview: 'PolicyMakerQuestionAnsView',
    show: 'navigate',
  },
  ServiceProvider: {
    kind: 'Service Provider',
    search: 'official',
    draftRoute: 'ServiceProviderQaList',
    finalRoute: 'ServiceProviderQaFinalList',
    draftTitle: 'Service provider QA List(Draft)',
    finalTitle: 'Service provider QA List(Final Sunmitted)',
    overview: 'ServiceproviderQuestionAnsView',
    show: 'navigate',
  },
} as const satisfies Record<string, ListKind>;

export const FINAL_NOT_DELETED = 'Final interviews cannot be deleted';
export const DELETE_FAILED = 'Delete failed';

interface ListState {
  rows: ListRow[];
  /** Pages read so far; the next "Load More" reads the one after. */
  pages: number;
  /** Search hits are complete: no further page is offered under them. */
  searched: boolean;
}

const FRESH: ListState = { rows: [], pages: 0, searched: false };

export function InterviewList({ variant, final }: { variant: ListKind; final: boolean }) {
  const screen = useScreen();
  const flag = final ? 1 : 0;
  const [state, setState] = useState<ListState>(FRESH);
  const [searchText, setSearchText] = useState('');
  // One page read at a time; a reset starts a new generation and drops older results.
  const loading = useRef(false);
  const generation = useRef(0);
  const pagesRef = useRef(0);

  const loadPage = useCallback(
    async (gen: number) => {
      if (loading.current) return;
      loading.current = true;
      const page = pagesRef.current + 1;
      try {
        const rows = await readListPage(platform().db, variant.kind, flag, page);
        if (gen !== generation.current) return;
        pagesRef.current = page;
        log.info('list.page', { kind: variant.kind, flag, page, rows: rows.length });
        setState((s) => ({ ...s, rows: [...s.rows, ...rows], pages: page }));
      } catch (e) {
        log.warn('list.page_failed', { kind: variant.kind, flag, page, error: (e as Error).message });
      } finally {
        if (gen === generation.current) loading.current = false;
      }
    },
    [variant.kind, flag],
  );

  /** Back to page 1 with an empty search, in this same screen. */
  const restart = useCallback(() => {
    generation.current += 1;
    loading.current = false;
    pagesRef.current = 0;
    setState(FRESH);
    setSearchText('');
    return loadPage(generation.current);
  }, [loadPage]);

  useEffect(() => {
    void loadPage(generation.current);
  }, [loadPage]);

  const home = () => screen.navigate('Welcome');
  useBackHandler(home);

  const search = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The search replaces the shown rows: a page read still under way is dropped, and
    // none starts until the search has answered.
    generation.current += 1;
    const gen = generation.current;
    loading.current = true;
    try {
      const rows = await searchList(platform().db, variant.kind, flag, variant.search, searchText);
      if (gen !== generation.current) return;
      log.info('list.search', { kind: variant.kind, flag, rows: rows.length });
      setState((s) => ({ ...s, rows, searched: true }));
    } catch (e) {
      log.warn('list.search_failed', { kind: variant.kind, flag, error: (e as Error).message });
    } finally {
      if (gen === generation.current) loading.current = false;
    }
  };

  const remove = async (id: string) => {
    if (!(await screen.confirmProceed('OK'))) return;
    const outcome = await deleteDraft(platform().db, id);
    if (outcome.kind === 'deleted') {
      screen.replace(variant.draftRoute);
      return;
    }
    if (outcome.kind === 'failed') {
      screen.errorToast(DELETE_FAILED);
      return;
    }
    // Nothing was deleted: show the list as it stands now, then say why.
    await restart();
    if (outcome.kind === 'final') screen.errorToast(FINAL_NOT_DELETED);
  };

  const show = (id: string) => {
    const params = { clientID: id };
    if (variant.show === 'replace') screen.replace(variant.overview, params);
    else screen.navigate(variant.overview, params);
  };

  const tab = (label: string, route: string, shown: boolean) => (
    <Button
      onClick={() => screen.replace(route)}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: 0,
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 700,
        textTransform: 'none',
        bgcolor: shown ? ACCENT_BLUE : BAR_BLUE,
        '&:hover': { bgcolor: shown ? ACCENT_BLUE : BAR_BLUE },
      }}
      aria-pressed={shown}
    >
      {label}
    </Button>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#f4f6f8' }} data-testid="interview-list">
      <ReviewBar title={final ? variant.finalTitle : variant.draftTitle} onBack={home} />
      <Box sx={{ display: 'flex', gap: '2px', bgcolor: '#ffffff' }}>
        {tab('Draft', variant.draftRoute, !final)}
        {tab('Final Submitted', variant.finalRoute, final)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1.5, pt: 1.5, bgcolor: '#ffffff' }}>
        <Box sx={{ flex: 1 }}>
          <MyTextInput placeholder="Search here" value={searchText} onChangeText={setSearchText} />
        </Box>
        <IconButton onClick={() => void search()} aria-label="Search" sx={{ width: 56, height: 56, color: '#ffffff', bgcolor: ACCENT_BLUE, '&:hover': { bgcolor: ACCENT_BLUE } }}>
          <TravelExploreIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Cards rows={state.rows} final={final} onShow={show} onDelete={(id) => void remove(id)}>
        {state.rows.length === 0 ? (
          <Typography sx={{ color: 'red', textAlign: 'center', fontSize: 17, py: 2 }}>Client not found</Typography>
        ) : (
          !state.searched && (
            <Button variant="contained" onClick={() => void loadPage(generation.current)} sx={{ alignSelf: 'center', minHeight: 48, minWidth: 180, fontSize: 17, textTransform: 'none', color: '#ffffff', bgcolor: ACCENT_BLUE, my: 1 }}>
              Load More
            </Button>
          )
        )}
      </Cards>
    </Box>
  );
}

/** Room between two cards, px. */
const CARD_GAP = 10;
/** Cards drawn beyond each edge of the view. */
const OVERSCAN = 4;

/** A card's height where it is not shown (its screen lies beneath another): the last one measured. */
function measureShown(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<Element, Element>): number {
  if (el.getClientRects().length === 0) return measureElement(el, undefined, v);
  return measureElement(el, entry, v);
}

/** The cards of the rows in view, in the screen's own scrolling body, then the footer. */
function Cards({ rows, final, onShow, onDelete, children }: {
  rows: readonly ListRow[];
  final: boolean;
  onShow: (id: string) => void;
  onDelete: (id: string) => void;
  children: ReactNode;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Where the cards begin in the scrolling body, below the bar, tabs and search row.
  const [margin, setMargin] = useState(0);
  const scroller = () => listRef.current?.closest('.screen-body') ?? null;
  useLayoutEffect(() => {
    const list = listRef.current;
    const body = scroller();
    if (!list || !body) return;
    setMargin(list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
  }, []);
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: () => (final ? 80 : 150),
    gap: CARD_GAP,
    overscan: OVERSCAN,
    scrollMargin: margin,
    measureElement: measureShown,
  });
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column' }}>
      <Box ref={listRef} data-testid="list-cards" data-count={rows.length} sx={{ position: 'relative', height: v.getTotalSize(), mb: rows.length > 0 ? 1.25 : 0 }}>
        {v.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <Box
              key={item.key}
              ref={v.measureElement}
              data-index={item.index}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              style={{ transform: `translateY(${item.start - margin}px)` }}
            >
              <ListCard row={row} index={item.index} final={final} onShow={() => onShow(row.id)} onDelete={() => onDelete(row.id)} />
            </Box>
          );
        })}
      </Box>
      {children}
    </Box>
  );
}

function ListCard({ row, index, final, onShow, onDelete }: { row: ListRow; index: number; final: boolean; onShow: () => void; onDelete: () => void }) {
  const name = text(row.name);
  return (
    <Card sx={{ p: 1.5, borderRadius: 2 }} data-testid="list-card" data-id={row.id} data-row={index}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: ACCENT_BLUE, width: 48, height: 48 }}>
          <AccountCircleOutlinedIcon sx={{ fontSize: 40 }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17, wordBreak: 'break-all' }}>{row.id}</Typography>
          <Typography sx={{ fontSize: 16, color: '#333333' }} data-field="name">{name}</Typography>
        </Box>
        {final ? (
          <IconButton onClick={onShow} aria-label="Show" sx={{ width: 52, height: 52, color: ACCENT_BLUE }}>
            <VisibilityIcon sx={{ fontSize: 32 }} />
          </IconButton>
        ) : (
          <IconButton onClick={onDelete} aria-label="Delete" sx={{ width: 52, height: 52, color: 'red' }}>
            <DeleteOutlinedIcon sx={{ fontSize: 32 }} />
          </IconButton>
        )}
      </Box>
      {!final && (
        <Box sx={{ mt: 1, pl: 7.5 }}>
          <Typography sx={{ fontSize: 15 }}>
            Reg. Date: {regDateText(row.date_1)}
          </Typography>
          <Button variant="contained" startIcon={<VisibilityIcon />} onClick={onShow} sx={{ mt: 1, minHeight: 44, minWidth: 120, fontSize: 17, textTransform: 'none', color: '#ffffff', bgcolor: ACCENT_BLUE }}>
            Show
          </Button>
        </Box>
      )}
    </Card>
  );
}

export const ManQuestionnarieList = () => <InterviewList variant={LIST_KINDS.Man} final={false} />;
export const WomanQuestionnarieList = () => <InterviewList variant={LIST_KINDS.Woman} final={false} />;
export const PolicyMakerQaList = () => <InterviewList variant={LIST_KINDS.PolicyMaker} final={false} />;
export const SeriveProviderQaList = () => <InterviewList variant={LIST_KINDS.ServiceProvider} final={false} />;
export const ManQuestionnarieFinalList = () => <InterviewList variant={LIST_KINDS.Man} final />;
export const WomanQuestionnarieFinalList = () => <InterviewList variant={LIST_KINDS.Woman} final />;
export const PolicyMakerQaFinalList = () => <InterviewList variant={LIST_KINDS.PolicyMaker} final />;
export const ServiceProviderQaFinalList = () => <InterviewList variant={LIST_KINDS.ServiceProvider} final />;
