// Screen tests expect a message or dialog to show in the same act() that asked
// for it; in the app the views are fetched ahead once the first screen is up.
// Loading them here, before any test of a DOM environment, gives the same.
import { loadFeedbackViews } from '../ui/design/feedback';

if (typeof document !== 'undefined') await loadFeedbackViews();

// A screen test waits for what the screen shows; on a busy machine a dialog's exit
// or a lazy view can take longer than the library's one-second default.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 8000 });
}
