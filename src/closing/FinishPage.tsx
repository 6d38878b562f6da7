// The last screen of an interview: on to the interview's overview or the dashboard.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../platform/navigation';
import { useScreen } from '../platform/screen';

/**
 * What differs between the four finish screens; texts and buttons are the same for all.
 */
export interface FinishVariant {
  overviewRoute: string;
  /** 'view': the back key does what "View" does; 'confirm': it asks, then opens the overview on top. */
  backKey: 'view' | 'confirm';
}

/**
 * `satisfies` checks each entry against `FinishVariant` while `as const` keeps the exact route
 * names and keys in the type.
 */
export const FINISH_VARIANTS = {
  FinishPage: { overviewRoute: 'ManQuestionAnsView', backKey: 'view' },
  WomanFinishPage: { overviewRoute: 'WomanQuestionAnsView', backKey: 'view' },
  PolicyMakerFinishPage: { overviewRoute: 'PolicyMakerQuestionAnsView', backKey: 'view' },
  ServiceProviderFinishPage: { overviewRoute: 'ServiceproviderQuestionAnsView', backKey: 'confirm' },
} as const satisfies Record<string, FinishVariant>;

export function Finish({ variant }: { variant: FinishVariant }) {
  const screen = useScreen();
  // Passed on exactly as received.
  const clientID = screen.params.clientID;
  // Replaces the finish screen, so going back from the overview does not return to it.
  const view = () => screen.replace(variant.overviewRoute, { clientID });

  // Takes over the back key, which would otherwise leave for the screen below, inside the finished
  // interview.
  useBackHandler(() => {
    if (variant.backKey === 'view') {
      view();
      return;
    }
    // On a refusal nothing happens and the screen stays.
    void screen.confirmProceed('Ok').then((ok) => {
      // Unlike `view`, this leaves the finish screen in the stack beneath the overview.
      if (ok) screen.navigate(variant.overviewRoute, { clientID });
    });
  });

  return (
    <Box
      data-testid="finish-page"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>Successfully Finished the Interview</Typography>
      <Button variant="contained" size="large" onClick={view} sx={{ minWidth: 220, minHeight: 52, fontSize: 17 }}>
        View
      </Button>
      <Button variant="contained" size="large" onClick={() => screen.replace('Welcome')} sx={{ minWidth: 220, minHeight: 52, fontSize: 17 }}>
        GO TO MENU
      </Button>
    </Box>
  );
}

/**
 * The four components below carry the names of their routes, because their rows in the route table
 * use '=' as the component.
 */
export const FinishPage = () => <Finish variant={FINISH_VARIANTS.FinishPage} />;
export const WomanFinishPage = () => <Finish variant={FINISH_VARIANTS.WomanFinishPage} />;
export const PolicyMakerFinishPage = () => <Finish variant={FINISH_VARIANTS.PolicyMakerFinishPage} />;
export const ServiceProviderFinishPage = () => <Finish variant={FINISH_VARIANTS.ServiceProviderFinishPage} />;
