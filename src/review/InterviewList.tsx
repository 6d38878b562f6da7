// The eight interview lists (draft and final, one of each per respondent kind):
// one screen driven by the kind's row of the table below and the list's state.
//
// Every row read is held, but only the cards in view (and a few either side) are
// drawn: a search may bring back ten thousand hits, and drawing them all at once
// would stall the phone and fill its memory.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import { platform } from '../platform';
import { log } from '../platform/log';
import { afterPaint } from '../platform/paint';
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

/**
 * How long an opening list waits for its first page before it is drawn without it. Its
 * first drawing is only the screen's background; the first page is asked for once that is
 * painted, so its answer, a few ms away, is taken in at once rather than behind the rest
 * of the tap; the whole screen is then drawn once, with its cards. A database held up by
 * other work still lets the screen show.
 */
const FIRST_PAGE_WAIT_MS = 250;

export function InterviewList({ variant, final }: { variant: ListKind; final: boolean }) {
  const screen = useScreen();
  const flag = final ? 1 : 0;
  const [state, setState] = useState<ListState>(FRESH);
  const [searchText, setSearchText] = useState('');
  // One page read at a time; a reset starts a new generation and drops older results.
  const loading = useRef(false);
  const generation = useRef(0);
  const pagesRef = useRef(0);

  const [held, setHeld] = useState(true);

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
    const cancel = afterPaint(() => void loadPage(generation.current).finally(() => setHeld(false)));
    const t = setTimeout(() => setHeld(false), FIRST_PAGE_WAIT_MS);
    return () => {
      cancel();
      clearTimeout(t);
    };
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

  const onDelete = (id: string) => void remove(id);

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

  if (held) return <Box sx={LIST_SX} />;
  return (
    <Box sx={LIST_SX} data-testid="interview-list">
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
      <Cards rows={state.rows} final={final} onShow={show} onDelete={onDelete}>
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

const LIST_SX = { display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#f4f6f8' } as const;

/** Room between two cards, px. */
const CARD_GAP = 10;
/** Cards drawn beyond each edge of the view. */
const OVERSCAN = 1;

/** A card's height where it is not shown (its screen lies beneath another): the last one measured. */
function measureShown(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<Element, Element>): number {
  if (el.getClientRects().length === 0) return measureElement(el, undefined, v);
  return measureElement(el, entry, v);
}

type CardProps = { final: boolean; onShow: (id: string) => void; onDelete: (id: string) => void };

/**
 * The cards of the rows in view, in the screen's own scrolling body, then the footer.
 *
 * Cards not yet drawn are taken to be as tall as the first card drawn, so the cards
 * of a list (alike but for a long name) rarely move once drawn; and the list never
 * moves the scroll position while a finger or the wheel is moving it.
 */
function Cards({ rows, children, ...card }: CardProps & { rows: readonly ListRow[]; children: ReactNode }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const typical = useRef<number | null>(null);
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
    estimateSize: () => typical.current ?? (card.final ? FINAL_HEIGHT : DRAFT_HEIGHT),
    gap: CARD_GAP,
    overscan: OVERSCAN,
    scrollMargin: margin,
    measureElement: (el, entry, instance) => {
      const size = measureShown(el, entry, instance);
      if (typical.current === null && size > 0) typical.current = size;
      return size;
    },
    // Beneath another screen the body is not shown and its offset reads 0 (the end of a
    // scroll can be noted after the screen went under); the browser gives the offset back
    // when it shows again, so the list keeps the one it had.
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, scrolling) => {
        const shown = (instance.scrollElement?.clientHeight ?? 0) > 0;
        cb(shown ? offset : (instance.scrollOffset ?? offset), scrolling);
      }),
  });
  v.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => !instance.isScrolling && item.start < (instance.scrollOffset ?? 0);
  // A scroll that moves more than a screen between two drawings cannot be read: until it
  // slows down or stops, the cards in view are drawn as blank cards of their size.
  const last = useRef(0);
  const offset = v.scrollOffset ?? 0;
  const fast = v.isScrolling && Math.abs(offset - last.current) > (v.scrollRect?.height ?? Infinity);
  last.current = offset;
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column' }}>
      <CardsRoot ref={listRef} data-testid="list-cards" data-count={rows.length} style={{ height: v.getTotalSize(), marginBottom: rows.length > 0 ? 10 : 0 }}>
        {v.getVirtualItems().map((item) =>
          fast ? (
            <div key={item.key} className="slot card ghost" style={{ transform: `translateY(${item.start - margin}px)`, height: item.size }} />
          ) : (
            <div key={item.key} ref={v.measureElement} data-index={item.index} className="slot" style={{ transform: `translateY(${item.start - margin}px)` }}>
              <ListCard row={rows[item.index]} index={item.index} {...card} />
            </div>
          ),
        )}
      </CardsRoot>
      {children}
    </Box>
  );
}

// Cards are drawn and dropped at every frame of a scroll: plain elements under one set
// of styles, made once for the list, in the look of the app's MUI cards and buttons.
const DRAFT_HEIGHT = 172;
const FINAL_HEIGHT = 96;

const ELEVATION_1 = '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)';
const ELEVATION_2 = '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)';

// The paths of the Material icons the cards show: account-circle-outline, trash-can-outline, eye.
const ACCOUNT =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M7.35 18.5C8.66 17.56 10.26 17 12 17s3.34.56 4.65 1.5c-1.31.94-2.91 1.5-4.65 1.5s-3.34-.56-4.65-1.5m10.79-1.38C16.45 15.8 14.32 15 12 15s-4.45.8-6.14 2.12C4.7 15.73 4 13.95 4 12c0-4.42 3.58-8 8-8s8 3.58 8 8c0 1.95-.7 3.73-1.86 5.12 M12 6c-1.93 0-3.5 1.57-3.5 3.5S10.07 13 12 13s3.5-1.57 3.5-3.5S13.93 6 12 6m0 5c-.83 0-1.5-.67-1.5-1.5S11.17 8 12 8s1.5.67 1.5 1.5S12.83 11 12 11';
const TRASH = 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';
const EYE =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';

/** An icon drawn by CSS from its path: no element of its own in each card. */
function mask(d: string) {
  const url = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${d}'/></svg>`)}")`;
  return { WebkitMask: `${url} center / contain no-repeat`, mask: `${url} center / contain no-repeat` };
}

const CardsRoot = styled('div')({
  position: 'relative',
  // A card drawn or dropped lays out only itself (no paint containment: it would clip the shadows).
  contain: 'layout',
  '& .slot': { position: 'absolute', top: 0, left: 0, right: 0, contain: 'layout style' },
  '& .card': { background: '#ffffff', borderRadius: 8, padding: 12, boxShadow: ELEVATION_1, color: 'rgba(0,0,0,0.87)', lineHeight: 1.5 },
  '& .ghost': { boxSizing: 'border-box' },
  '& .head': { display: 'flex', alignItems: 'center', gap: 12 },
  '& .avatar': { width: 48, height: 48, borderRadius: '50%', background: ACCENT_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  '& .avatar::before': { ...mask(ACCOUNT), content: '""', width: 40, height: 40, background: '#ffffff' },
  '& .who': { flex: 1, minWidth: 0 },
  '& .id': { fontWeight: 700, fontSize: 17, wordBreak: 'break-all' },
  '& .name': { fontSize: 16, color: '#333333', overflowWrap: 'anywhere' },
  '& button': { font: 'inherit', cursor: 'pointer', border: 'none', touchAction: 'manipulation', WebkitTapHighlightColor: 'transparent' },
  '& .icon': { width: 52, height: 52, borderRadius: '50%', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  '& .icon:active': { background: 'rgba(0,0,0,0.08)' },
  '& .icon::before': { content: '""', width: 32, height: 32, background: 'currentColor' },
  '& .delete::before': mask(TRASH),
  '& .eye::before': mask(EYE),
  '& .delete': { color: 'red' },
  '& .eye': { color: ACCENT_BLUE },
  '& .more': { marginTop: 8, paddingLeft: 60 },
  '& .date': { fontSize: 15 },
  '& .show': {
    marginTop: 8, minHeight: 44, minWidth: 120, padding: '6px 16px', fontSize: 17, fontWeight: 500, letterSpacing: '0.02857em',
    color: '#ffffff', background: ACCENT_BLUE, borderRadius: 4, boxShadow: ELEVATION_2,
    display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8,
  },
  '& .show:active': { background: '#256c9c' },
  '& .show::before': { ...mask(EYE), content: '""', width: 20, height: 20, background: 'currentColor' },
});

const ListCard = memo(function ListCard({ row, index, final, onShow, onDelete }: CardProps & { row: ListRow; index: number }) {
  return (
    <div className="card" data-testid="list-card" data-id={row.id} data-row={index}>
      <div className="head">
        <span className="avatar" data-icon="account-circle-outline" />
        <div className="who">
          <div className="id">{row.id}</div>
          <div className="name" data-field="name">
            {text(row.name)}
          </div>
        </div>
        {final ? (
          <button type="button" className="icon eye" aria-label="Show" data-icon="eye" onClick={() => onShow(row.id)} />
        ) : (
          <button type="button" className="icon delete" aria-label="Delete" data-icon="trash-can-outline" onClick={() => onDelete(row.id)} />
        )}
      </div>
      {!final && (
        <div className="more">
          <div className="date">Reg. Date: {regDateText(row.date_1)}</div>
          <button type="button" className="show" data-icon="eye" onClick={() => onShow(row.id)}>
            Show
          </button>
        </div>
      )}
    </div>
  );
});

export const ManQuestionnarieList = () => <InterviewList variant={LIST_KINDS.Man} final={false} />;
export const WomanQuestionnarieList = () => <InterviewList variant={LIST_KINDS.Woman} final={false} />;
export const PolicyMakerQaList = () => <InterviewList variant={LIST_KINDS.PolicyMaker} final={false} />;
export const SeriveProviderQaList = () => <InterviewList variant={LIST_KINDS.ServiceProvider} final={false} />;
export const ManQuestionnarieFinalList = () => <InterviewList variant={LIST_KINDS.Man} final />;
export const WomanQuestionnarieFinalList = () => <InterviewList variant={LIST_KINDS.Woman} final />;
export const PolicyMakerQaFinalList = () => <InterviewList variant={LIST_KINDS.PolicyMaker} final />;
export const ServiceProviderQaFinalList = () => <InterviewList variant={LIST_KINDS.ServiceProvider} final />;
