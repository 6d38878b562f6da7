// The chapter menus of the four respondent kinds: one chip per chapter record of
// the kind's chapter list, in file order, then "OBSERVATION". A menu stores
// nothing; every chip is always available, so chapters open in any order.
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useBackHandler, type Params } from '../platform/navigation';
import { textParam, useLoaded, useScreen } from '../platform/screen';
import { fieldParam, text } from '../shared/values';
import { readBankAhead, readChapters, SECTION11_CODE, type ChapterRecord, type RespondentKind } from './engine';
import { respondentExists } from './queries';
import { bindScreen } from '../platform/lazyScreen';

export interface MenuVariant {
  kind: RespondentKind;
  /** The page a chip of the section-11 record opens. */
  sectionEleven: string;
  /** Chapters with a screen of their own, by exact code. */
  sectionScreens: Readonly<Record<string, string>>;
  /** The page every other chapter chip opens. */
  chapterPage: string;
  observation: string;
  backConfirm: 'YES' | 'Ok';
  draftList: string;
  /** Whether opening the menu looks the respondent up and says when there is none. */
  checkRespondent: boolean;
}

export const MENU_VARIANTS = {
  ManQaStart: {
    kind: 'man',
    sectionEleven: 'QuestionStart',
    sectionScreens: {},
    chapterPage: 'ChapterWiseQuestionStart',
    observation: 'ObservationForm',
    backConfirm: 'YES',
    draftList: 'ManQuestionnarieList',
    checkRespondent: true,
  },
  WomanQaStart: {
    kind: 'woman',
    sectionEleven: 'WomanQuestionStart',
    sectionScreens: { WQS2: 'WomanQuestionS2', WQHS: 'WomanQuestionHS' },
    chapterPage: 'WomanChapterWiseQuestionStart',
    observation: 'WomanObservation',
    backConfirm: 'YES',
    draftList: 'WomanQuestionnarieList',
    checkRespondent: false,
  },
  PolicyMakerQaStart: {
    kind: 'policyMaker',
    sectionEleven: 'PolicyMakerQuestionStart',
    sectionScreens: {},
    chapterPage: 'PolicyMakerChapterWiseQuestionStart',
    observation: 'PolicyMakerObservation',
    backConfirm: 'Ok',
    draftList: 'PolicyMakerQaList',
    checkRespondent: false,
  },
  ServiceProviderQaStart: {
    kind: 'serviceProvider',
    sectionEleven: 'ServiceQuestionStart',
    sectionScreens: {},
    chapterPage: 'ServiceChapterWiseQuestionStart',
    observation: 'ServiceproviderObservation',
    backConfirm: 'Ok',
    draftList: 'ServiceProviderQaList',
    checkRespondent: false,
  },
} as const satisfies Record<string, MenuVariant>;

export type MenuRoute = keyof typeof MENU_VARIANTS;

/**
 * Where a chapter chip leads. Codes are compared as exact text (case and blanks
 * count); the record's values are passed on as text, checked for nothing else: a
 * missing value stays missing.
 */
export function chipTarget(variant: MenuVariant, record: ChapterRecord, ids: { clientId: string; userID: string }): { route: string; params: Params } {
  const code = fieldParam(record.code);
  const params: Params = {
    clientId: ids.clientId,
    chapterCode: code,
    qsetCode: fieldParam(record.qset_code),
    sectionName: fieldParam(record.title),
    nextChapter: fieldParam(record.next_chapter),
    userID: ids.userID,
  };
  // The menus choose a chip's target by its code as exact text (case and spaces count), not loosely.
  if (code === SECTION11_CODE) {
    delete params.nextChapter;
    return { route: variant.sectionEleven, params };
  }
  const own = typeof code === 'string' && Object.hasOwn(variant.sectionScreens, code) ? variant.sectionScreens[code] : undefined;
  return { route: own ?? variant.chapterPage, params };
}

function VectorIntersectionIcon(props: SvgIconProps) {
  // Two overlapping squares with their shared area filled.
  return (
    <SvgIcon {...props} data-icon="vector-intersection">
      <path d="M3 3h12v4h-2V5H5v8h2v2H3z M9 9h12v12H9v-4h2v2h8v-8h-2V9z" />
      <path d="M9 9h6v6H9z" />
    </SvgIcon>
  );
}

function MenuChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Chip
      icon={<VectorIntersectionIcon />}
      label={label}
      onClick={onPress}
      color="primary"
      variant="outlined"
      sx={{
        width: '100%',
        height: 'auto',
        minHeight: 52,
        justifyContent: 'flex-start',
        py: 1,
        px: 1,
        fontSize: 17,
        fontWeight: 600,
        borderWidth: 2,
        bgcolor: '#ffffff',
        // Dark text on white reads in the sun; the tomato stays on the border and icon.
        color: '#1a1a1a',
        '& .MuiChip-label': { whiteSpace: 'normal', textAlign: 'left' },
        '& .MuiChip-icon': { fontSize: 26 },
      }}
    />
  );
}

const NO_CHAPTERS: ChapterRecord[] = [];

export function ChapterMenu({ variant }: { variant: MenuVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const userID = textParam(screen.params, 'userID') ?? '';
  // Once per opening: not again when the menu shows after the screens above it left.
  const loaded = useLoaded(
    async () => {
      const read = await readChapters(platform().files, variant.kind);
      return read.status === 'ok' ? read.value : [];
    },
    () => {
      // After the read has ended, whatever it gave.
      if (!variant.checkRespondent) return;
      void respondentExists(platform().db, clientId)
        .catch((e: Error) => {
          log.warn('menu.respondent_check', { error: e.message });
          return true;
        })
        .then((found) => {
          if (!found && screen.alive()) void screen.plainAlert('No user found');
        });
    },
  );
  const chapters = loaded.status === 'ready' ? loaded.value : NO_CHAPTERS;

  // While the menu is looked at, the bank its chapter pages read is read and parsed once.
  useEffect(() => {
    const ahead = () => void readBankAhead(platform().files, variant.kind).catch(() => undefined);
    if (typeof requestIdleCallback === 'undefined') return void setTimeout(ahead, 0);
    const id = requestIdleCallback(ahead, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [variant.kind]);

  // The chips stay as drawn while the menu only goes down the stack and comes back.
  const { navigate } = screen;
  const chips = useMemo(
    () => (
      <>
        {chapters.map((record, i) => (
          <MenuChip
            key={i}
            label={text(record.title)}
            onPress={() => {
              const { route, params } = chipTarget(variant, record, { clientId, userID });
              navigate(route, params);
            }}
          />
        ))}
        <MenuChip label="OBSERVATION" onPress={() => navigate(variant.observation, { clientId, userID })} />
      </>
    ),
    [chapters, variant, clientId, userID, navigate],
  );

  useBackHandler(() => {
    void screen.confirmProceed(variant.backConfirm).then((ok) => {
      if (ok) screen.navigate(variant.draftList);
    });
  });

  return (
    <Box
      data-testid="chapter-menu"
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'safe center', gap: 1.5, p: 2 }}
    >
      {chips}
    </Box>
  );
}

const menuFor = (route: MenuRoute) => bindScreen(route, ChapterMenu, { variant: MENU_VARIANTS[route] });

export const ManQaStart = menuFor('ManQaStart');
export const WomanQaStart = menuFor('WomanQaStart');
export const PolicyMakerQaStart = menuFor('PolicyMakerQaStart');
export const ServiceProviderQaStart = menuFor('ServiceProviderQaStart');
