import { memo, useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import UpdateIcon from '@mui/icons-material/Update';
import ManIcon from '@mui/icons-material/Man';
import WomanIcon from '@mui/icons-material/Woman';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import ListAltIcon from '@mui/icons-material/ListAlt';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import type { SvgIconComponent } from '@mui/icons-material';
import { platform } from '../platform';
import { useLoaded, useScreen } from '../platform/screen';
import { useAuth } from '../shared/auth';
import { ACCENT_BLUE, BusyButton } from '../shared/controls';
import { schemaOf, type SchemaOutcome } from '../shared/schema';
import { Loading } from '../shared/Loading';
import { settings } from './settings';
import { readUserInfo, USER_INFO_KEY, type UserInfo } from '../shared/userInfo';
import { text } from '../shared/values';
import quenby from '../assets/images/quenby.png';
import { log } from '../platform/log';

const CARDS: { label: string; route: string; icon: SvgIconComponent }[] = [
  { label: 'Man Question', route: 'Registration', icon: ManIcon },
  { label: 'Man QA List', route: 'ManQuestionnarieList', icon: ListAltIcon },
  { label: 'Woman Question', route: 'WomanRegistration', icon: WomanIcon },
  { label: 'Woman QA List', route: 'WomanQuestionnarieList', icon: ListAltIcon },
  { label: 'Policy Maker', route: 'PolicyMakerRegistration', icon: AccountBalanceIcon },
  { label: 'Policy Maker QA List', route: 'PolicyMakerQaList', icon: ListAltIcon },
  { label: 'Service provider', route: 'ServiceProviderRegistration', icon: LocalHospitalIcon },
  { label: 'Service QA List', route: 'ServiceProviderQaList', icon: ListAltIcon },
  { label: 'Client Sync', route: 'ClientSync', icon: CloudUploadIcon },
  { label: 'Answer Sync', route: 'AnsSync', icon: CloudUploadIcon },
];

const Cards = memo(function Cards({ onOpen }: { onOpen: (route: string) => void }) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {CARDS.map(({ label, route, icon: Icon }) => (
          <Card key={route} sx={{ borderRadius: 2 }}>
            <CardActionArea onClick={() => onOpen(route)} sx={{ minHeight: 112, display: 'flex', flexDirection: 'column', justifyContent: 'center', p: 1.5 }}>
              <Icon sx={{ fontSize: 44, color: ACCENT_BLUE }} />
              <Typography sx={{ fontWeight: 700, color: ACCENT_BLUE, textAlign: 'center', fontSize: 16, mt: 0.5 }}>{label}</Typography>
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Box>
  );
});

const LogoutBar = memo(function LogoutBar({ busy, onLogout }: { busy: boolean; onLogout: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1.5, bgcolor: '#ffffff', borderTop: '1px solid #ddd' }}>
      <BusyButton busy={busy} label="Logout" busyLabel="Logout" onPress={onLogout} icon={<LogoutIcon />} sx={{ bgcolor: ACCENT_BLUE, color: '#ffffff', minWidth: 200 }} />
    </Box>
  );
});

// Kept mounted while closed (the swipe needs it): drawn again only when its lines change.
const DrawerContent = memo(function DrawerContent({ lines, onOpen, onLogout }: { lines: [string, string][]; onOpen: (route: string) => void; onLogout: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <img src={quenby} alt="" width={100} height={100} style={{ objectFit: 'contain' }} />
      </Box>
      <Chip
        icon={<UpdateIcon sx={{ color: '#fff !important' }} />}
        label="Update questionnaires"
        onClick={() => onOpen('UpdateQuestion')}
        sx={{ bgcolor: ACCENT_BLUE, color: '#fff', my: 1.5, height: 40, fontSize: 15 }}
      />
      <Box sx={{ mb: 1.5 }}>
        {lines.map(([label, value]) => (
          <Typography key={label} sx={{ fontWeight: 700, fontSize: 14 }}>
            {label}
            {value}
          </Typography>
        ))}
      </Box>
      <Chip
        icon={<LogoutIcon sx={{ color: '#fff !important' }} />}
        label="Logout"
        onClick={onLogout}
        sx={{ bgcolor: ACCENT_BLUE, color: '#fff', height: 40, fontSize: 15 }}
      />
      <Box sx={{ mt: 'auto', pt: 2 }}>
        <Typography sx={{ fontWeight: 700, textDecoration: 'underline' }}>Powered By:</Typography>
        <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'green' }}>
          Kelvara Solutions Limited.
        </Typography>
        <Link
          component="button"
          variant="body2"
          onClick={() => window.open(settings.makerWebsite, '_blank', 'noopener,noreferrer')}
        >
          {settings.makerWebsite}
        </Link>
        <Typography variant="body2">Contact No: {settings.makerPhone}</Typography>
      </Box>
    </Box>
  );
});

/** Shown instead of the dashboard when the database cannot be used by this build. */
export const SCHEMA_TEXTS = {
  failed:
    'The data on this phone could not be prepared for this version of the app. Nothing was changed or lost. Close the app and open it again; if this stays, contact your supervisor.',
  newer: 'The data on this phone was saved by a newer version of the app. Update the app to go on; nothing was read or changed.',
} as const satisfies Record<Exclude<SchemaOutcome['kind'], 'ready'>, string>;

export function profileLines(info: UserInfo | null): [label: string, value: string][] {
  const user = info?.user;
  const profile = user?.profile;
  const team = profile?.team;
  const supervisor = team?.user;
  return [
    ['Name: ', text(user?.name)],
    ['Number:', profile?.int_number === undefined || profile?.int_number === null ? '' : ` ${text(profile.int_number)}`],
    ['Mobile: ', text(user?.cell_phone)],
    ['Team Name: ', text(team?.title)],
    ['Team Number: ', text(team?.team_number)],
    ['Supervisor Name: ', text(supervisor?.name)],
    ['Supervisor Number: ', text(supervisor?.profile?.int_number)],
  ];
}

// A swipe opens the drawer only when it starts this close to the left edge: wide
// enough for a finger beside the phone's own back gesture, which owns the outermost pixels.
const EDGE = 40;
// How far the mouse must drag to the right.
const SWIPE = 40;

/**
 * A tap on the edge strip, which lies over the cards' left side, goes to what lies
 * beneath it, so the cards there still open by a tap.
 */
function passTapThrough(e: React.MouseEvent<HTMLElement>) {
  const strip = e.currentTarget;
  strip.style.pointerEvents = 'none';
  const below = document.elementFromPoint(e.clientX, e.clientY);
  strip.style.pointerEvents = '';
  if (below instanceof HTMLElement && below !== strip) below.click();
}

export function Welcome() {
  const screen = useScreen();
  // The dashboard lies beneath every screen opened from it: when its place in the stack
  // changes, only the drawer (which follows it) is drawn again, not the cards, so the
  // tap that opens a screen does not first redraw the whole dashboard.
  const nav = useRef(screen);
  nav.current = screen;
  const open = useCallback((route: string) => nav.current.navigate(route), []);
  const { singOut } = useAuth();
  const [busy, setBusy] = useState(false);
  const [lines, setLines] = useState(() => profileLines(null));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);

  useLoaded(readUserInfo, (info) => setLines(profileLines(info)));
  // The tables reach this build's version before any screen reads them.
  const schema = useLoaded(() => schemaOf(platform().db));

  const logout = useCallback(() => {
    setBusy(true);
    nav.current.later(3000, () => {
      const store = platform().storage;
      store.removeItem(USER_INFO_KEY).catch((e: Error) => {
        // Leave nothing a next start could sign in with.
        log.warn('logout.remove_failed', { error: e.message });
        return store.setItem(USER_INFO_KEY, '').catch(() => undefined);
      });
      singOut();
      setBusy(false);
    });
  }, [singOut]);

  // The drawer opens only by a swipe from the left edge: a finger through the
  // drawer's own edge strip, the mouse through these handlers.
  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.clientX <= EDGE) swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    if (e.clientX - s.x > SWIPE && Math.abs(e.clientY - s.y) < 80) {
      swipe.current = null;
      setDrawerOpen(true);
    }
  };
  const endSwipe = () => {
    swipe.current = null;
  };

  if (schema.status !== 'ready') return <Loading />;
  if (schema.value.kind !== 'ready') {
    return (
      <Box role="alert" data-schema={schema.value.kind} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 18, maxWidth: 480 }}>{SCHEMA_TEXTS[schema.value.kind]}</Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f4f6f8', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endSwipe}
      onPointerCancel={endSwipe}
      data-testid="dashboard"
    >
      <Cards onOpen={open} />
      <LogoutBar busy={busy} onLogout={logout} />
      <SwipeableDrawer
        // The drawer belongs to the dashboard: a screen opened above covers it.
        open={drawerOpen && screen.isTop}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        swipeAreaWidth={EDGE}
        disableSwipeToOpen={!screen.isTop}
        disableDiscovery
        // Never from inside the drawer's content; and, with disableDiscovery, the
        // drawer's layer comes up only once a touch moves, so a tap on the strip stays a tap.
        allowSwipeInChildren={() => false}
        slotProps={{
          paper: { sx: { width: 250 }, 'data-testid': 'drawer' } as object,
          swipeArea: { onClick: passTapThrough, 'data-testid': 'drawer-edge', style: { touchAction: 'none' } } as object,
        }}
      >
        <DrawerContent lines={lines} onOpen={open} onLogout={logout} />
      </SwipeableDrawer>
    </Box>
  );
}
