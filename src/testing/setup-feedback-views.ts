// Screen tests expect a message or dialog to show in the same act() that asked
// for it; in the app the views are fetched ahead once the first screen is up.
// Loading them here, before any test of a DOM environment, gives the same.
import { loadFeedbackViews } from '../ui/design/feedback';

if (typeof document !== 'undefined') await loadFeedbackViews();
