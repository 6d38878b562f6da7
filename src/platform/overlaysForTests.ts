// Unit tests on a DOM start with the toasts' and dialogs' drawing loaded, as the app has
// it once its first screen is up, so a test reads a toast in the turn that showed it.
import { loadOverlays } from './screen';

if (typeof document !== 'undefined') await loadOverlays();
