// The essay capture screen's rules without the views: the category option,
// the wording that follows the pages, and how pages move and are replaced.

import type { EssayPageDraft } from '../../core/capture/page-photos';

/** One age-category option of the capture screen. */
export interface EssayCategory {
  /** Handed on as the essay's age category, e.g. "9-12". */
  readonly code: string;
  readonly label: string;
  readonly wordGuide: string;
  readonly timeGuide: string;
  /** The guides are provisional, pending the organiser's confirmation. */
  readonly placeholder: boolean;
}

export const CAPTURE_TITLE = 'Photograph essay';
export const CAPTURE_HINT = 'Photograph each handwritten page in order. Markers see only this code — never the child’s name.';
export const CAPTURE_CONSENT_LABEL = 'Photographing this essay for marking is confirmed';
export const CATEGORY_OVERLINE = 'Word and time guides are set per competition';
export const PLACEHOLDER_CHIP = 'New — pending Velmora confirmation';
export const CHECKLIST_TITLE = 'Photo quality checklist';
export const CHECKLIST_SUBTITLE = 'Check each page yourself — the app only warns about size and resolution.';
export const CHECKLIST: readonly string[] = Object.freeze([
  'Whole page in frame, corners visible',
  'Writing sharp when you zoom in — retake if blurry',
  'No shadow or bright glare across the words',
  'Page flat, camera directly above it',
  'Only the anonymous code visible — no name on the page',
]);

/** Cards stand side by side from this width. */
export const CATEGORY_ROW_MIN_WIDTH = 720;

export function categoryA11yLabel(c: EssayCategory): string {
  return `${c.label}. ${c.wordGuide}. ${c.timeGuide}${c.placeholder ? '. Pending Velmora confirmation' : ''}`;
}

export function submitLabel(pageCount: number, submitted: boolean): string {
  if (submitted) return 'Submitted to offline queue';
  if (pageCount === 0) return 'Add at least one page to submit';
  return `Submit ${pageCount} ${pageCount === 1 ? 'page' : 'pages'} for marking`;
}

/** The name under a page, with its size in whole KB when it has any bytes. */
export function pageNameLine(page: Pick<EssayPageDraft, 'name' | 'byteCount'>): string {
  return page.byteCount >= 1 ? `${page.name} • ${Math.round(page.byteCount / 1024)} KB` : page.name;
}

/** The page moved one place by `delta`; the same list when the target lies outside it. */
export function movePage<T>(pages: readonly T[], index: number, delta: number): readonly T[] {
  const target = index + delta;
  if (index < 0 || index >= pages.length || target < 0 || target >= pages.length) return pages;
  const next = [...pages];
  const [page] = next.splice(index, 1);
  next.splice(target, 0, page);
  return next;
}

/**
 * New pages placed: the first takes the place at `replaceIndex` when one is
 * given (and still names a page); otherwise all are added at the end, in order.
 */
export function placeNewPages<T>(pages: readonly T[], added: readonly T[], replaceIndex: number | null): readonly T[] {
  if (added.length === 0) return pages;
  if (replaceIndex !== null && replaceIndex >= 0 && replaceIndex < pages.length) {
    const next = [...pages];
    next[replaceIndex] = added[0];
    return next;
  }
  return [...pages, ...added];
}
