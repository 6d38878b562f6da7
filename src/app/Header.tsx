/*
 * Draws the bar above a screen and the buttons that can sit in it. The bar takes its title and its
 * left and right parts from the route's options. The buttons reach the current screen through
 * useScreen, ask for confirmation where needed, and then move. HeaderButton moves through that
 * screen as its definition says, while the two alert buttons use it only for the question and move
 * through the navigation object they are given.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowLeftIcon from '@mui/icons-material/KeyboardArrowLeft';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import type { HeaderOptions, Params } from '../platform/navigation';
import { useScreen } from '../platform/screen';
import { headerMoveParams, type HeaderButtonDef } from './headerButtons';
import { HEADER_COLOUR } from '../shared/theme';


export function StackHeader({
  options,
  params,
  canGoBack,
  goBack,
}: {
  options: HeaderOptions;
  params: Params;
  canGoBack: boolean;
  goBack: () => void;
}) {
  // left may be the word 'arrow' or a component. A component needs a capitalised name here,
  // because JSX takes lower-case tags for plain HTML elements.
  const Left = typeof options.left === 'function' ? options.left : null;
  const Right = options.right ?? null;
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: HEADER_COLOUR, color: '#ffffff' }} component="header">
      <Toolbar sx={{ minHeight: 56, gap: 1 }}>
        {options.left === 'arrow' && canGoBack && (
          <IconButton aria-label="Go back" onClick={goBack} sx={{ color: '#ffffff' }} size="large" edge="start">
            <ArrowBackIcon />
          </IconButton>
        )}
        {Left && <Left />}
        <Typography
          variant="h6"
          component="h1"
          role="heading"
          sx={{ flex: 1, textAlign: options.centred ? 'center' : 'left', color: '#ffffff', fontSize: 18, lineHeight: 1.2 }}
        >
          {options.title(params)}
        </Typography>
        {Right && <Right />}
      </Toolbar>
    </AppBar>
  );
}

/** One header button: confirmed buttons ask `confirmProceed` with "OK" first. Nothing is saved. */
export function HeaderButton({ def, side }: { def: HeaderButtonDef; side: 'back' | 'list' }) {
  const screen = useScreen();
  const press = async () => {
    // An unconfirmed definition skips the question and moves at once; a refused one ends here with
    // nothing moved.
    if (def.confirmed && !(await screen.confirmProceed('OK'))) return;
    // Going back needs neither target nor parameters, so it leaves before they are worked out.
    if (def.move === 'back') return screen.goBack();
    const params = headerMoveParams(def, screen.params);
    // What is neither 'back' nor 'navigate' ends in replace. Both calls need def.target to be set,
    // as the exclamation mark checks nothing at run time.
    if (def.move === 'navigate') screen.navigate(def.target!, params);
    else screen.replace(def.target!, params);
  };
  // side picks only the icon and look; where the press leads comes from def alone, so a back icon
  // may also navigate or replace.
  if (side === 'back') {
    return (
      <IconButton aria-label="Back" onClick={press} sx={{ color: '#ffffff' }} size="large" edge="start" data-header="back">
        <ArrowLeftIcon fontSize="large" />
      </IconButton>
    );
  }
  return (
    <IconButton
      aria-label="Interview overview"
      onClick={press}
      data-header="list"
      sx={{ color: '#ffffff', bgcolor: 'rgba(255,255,255,0.25)', '&:hover': { bgcolor: 'rgba(255,255,255,0.35)' } }}
    >
      <FormatListBulletedIcon />
    </IconButton>
  );
}

export interface ProfileAlertProps {
  /**
   * Only replace is asked for, so an object with that one method will do.
   */
  navigation: { replace(name: string, params?: Params): void };
  view: string;
  clientId: unknown;
  userId?: unknown;
}

/** The confirmed list button: "OK" replaces the screen by `view` with `clientID` and `userID`. */
export function ProfileAlertComponent({ navigation, view, clientId, userId }: ProfileAlertProps) {
  const screen = useScreen();
  return (
    <IconButton
      aria-label="Interview overview"
      data-header="list"
      onClick={async () => {
        // The parameter names end in capital ID, unlike the props, and the target screen gets them
        // in that spelling. Without a userId prop, userID is passed as undefined.
        if (await screen.confirmProceed('OK')) navigation.replace(view, { clientID: clientId, userID: userId });
      }}
      sx={{ color: '#ffffff', bgcolor: 'rgba(255,255,255,0.25)', '&:hover': { bgcolor: 'rgba(255,255,255,0.35)' } }}
    >
      <FormatListBulletedIcon />
    </IconButton>
  );
}

/** The back-icon twin of ProfileAlertComponent; no screen shows it. */
export function AlertComponent({ navigation, view, clientId, userId }: ProfileAlertProps) {
  const screen = useScreen();
  return (
    <IconButton
      aria-label="Back"
      onClick={async () => {
        // Despite the back icon this replaces the screen by `view` and does not step back on the
        // stack.
        if (await screen.confirmProceed('OK')) navigation.replace(view, { clientID: clientId, userID: userId });
      }}
      sx={{ color: '#ffffff' }}
    >
      <ArrowLeftIcon fontSize="large" />
    </IconButton>
  );
}
