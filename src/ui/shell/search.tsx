// The global search page: one field over everything the caller handed in,
// kind chips, and, while nothing is typed, the recent searches and the
// recently opened items. It never reads the back end; choosing a result
// records the visit, closes the page and runs the item's own action.

import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearAllRounded from '@mui/icons-material/ClearAllRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { EmptyState, IconBadge, PageBody } from '../design/components';
import type { QvIcon } from '../design/icons';
import { renderIcon } from '../design/icons';
import { canPopPage, popPage, pushPage } from '../design/page-route';
import { lavender, violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import type { RecentItem, RecentItemsService } from './recent-items';
import {
  filterSearchItems,
  formatRelativeTime,
  matchRecentItems,
  resultSecondLine,
  resultsHeaderText,
  searchKindIconName,
  searchKindsOf,
  type SearchItem,
  type SearchKindIconName,
} from './search-items';
import { OpenSearchIntent, shortcutIntentFor } from './shortcuts';

export type { SearchItem } from './search-items';
export { filterSearchItems, formatRelativeTime, searchKindsOf } from './search-items';

/**
 * Shown as the page's heading, which also names the dialog through aria-labelledby.
 */
export const SEARCH_PAGE_TITLE = 'Search Quorvane';
export const SEARCH_HINT = 'Search competitions, tests, groups…';
export const SEARCH_MAX_WIDTH = 860;
/**
 * Used twice: as the height of the page header and as the offset at which the search field sticks
 * below it. The header is content-box, so its safe-area padding adds to the 64px just as the
 * field's calc() does; both must change together.
 */
const APP_BAR_HEIGHT = 64;

/**
 * The Record type demands an entry for each icon name, so a new name in search-items fails to
 * compile until it gets an icon here.
 */
const KIND_ICONS: Readonly<Record<SearchKindIconName, SvgIconComponent>> = {
  emoji_events: EmojiEventsRounded,
  quiz: QuizRounded,
  library_books: LibraryBooksRounded,
  groups: GroupsRounded,
  person: PersonRounded,
  bar_chart: BarChartRounded,
  edit_note: EditNoteRounded,
  settings: SettingsRounded,
  gavel: GavelRounded,
  label: LabelRounded,
};

/** The icon for a kind, chosen from the words in it. */
export function iconForSearchKind(kind: string): SvgIconComponent {
  // Goes by way of an icon name, so the word matching stays in search-items and this module only
  // supplies the components.
  return KIND_ICONS[searchKindIconName(kind)];
}

/** The item's own icon, else its kind's. */
export function effectiveIcon(item: SearchItem): QvIcon {
  return item.icon ?? iconForSearchKind(item.kind);
}

/** What the view uses of the recent-items service. */
export type SearchHistory = Pick<
  RecentItemsService,
  'load' | 'loadSearches' | 'recordSearch' | 'recordSearchItem' | 'clear' | 'clearSearches'
>;

// ---------------------------------------------------------------- pieces

function SectionHeader({ title, onClear, clearLabel }: { title: string; onClear?: () => void; clearLabel?: string }) {
  // The Clear button appears only when onClear is given. Its visible text is the same in each
  // section, so clearLabel gives it a distinct accessible name.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, mt: '8px', mb: '6px' }}>
      <Typography component="h2" data-qv="search-section" sx={{ ...textRole('titleMedium'), m: 0, flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {onClear && (
        <Button variant="text" startIcon={<ClearAllRounded />} onClick={onClear} aria-label={clearLabel}>
          Clear
        </Button>
      )}
    </Box>
  );
}

/**
 * The li is presentational so that the button inside counts as the listbox's option. The button is
 * out of the tab order and cancels mousedown, because a press would otherwise take the focus, and
 * with it the arrow keys, away from the field.
 */
function ResultTile({
  item,
  onSelect,
  subtitleOverride,
  optionId,
  highlighted,
}: {
  item: SearchItem;
  onSelect: (item: SearchItem) => void;
  /**
   * Used by the recently opened list to show kind and age, such as "Test · 5 min ago", in place of
   * the usual second line.
   */
  subtitleOverride?: string;
  /** The option's element id; the field points at the highlighted one. */
  optionId: string;
  /**
   * Sets aria-selected, and the outline hangs on that attribute, so what is seen and what is
   * announced cannot differ.
   */
  highlighted: boolean;
}) {
  const theme = useTheme();
  const ring = theme.palette.mode === 'dark' ? lavender : violet;
  return (
    <Card
      component="li"
      role="presentation"
      data-qv="search-result"
      data-qv-id={item.id}
      data-qv-kind={item.kind}
      sx={{ listStyle: 'none' }}
    >
      {/* An option of the list the field controls: the keyboard stays in the field, arrows move the highlight. */}
      <ButtonBase
        id={optionId}
        role="option"
        aria-selected={highlighted}
        tabIndex={-1}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onSelect(item)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '14px',
          p: '10px 12px 10px 12px',
          textAlign: 'left',
          justifyContent: 'flex-start',
          borderRadius: '20px',
          '&[aria-selected="true"]': { outline: `3px solid ${ring}`, outlineOffset: -3, bgcolor: withOpacity(violet, 8) },
        }}
      >
        <IconBadge icon={effectiveIcon(item)} color={violet} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {item.title}
          </Typography>
          <Typography
            component="span"
            sx={{
              ...textRole('bodyMedium'),
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitleOverride ?? resultSecondLine(item)}
          </Typography>
        </Box>
        <Box sx={{ lineHeight: 0, color: 'text.secondary' }}>{renderIcon(ChevronRightRounded, 24)}</Box>
      </ButtonBase>
    </Card>
  );
}

const LIST_SX = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' } as const;

// ---------------------------------------------------------------- the view

export interface GlobalSearchViewProps {
  items: readonly SearchItem[];
  service: SearchHistory;
  /** Called with the chosen item before its action runs; the page closes here. */
  onSelected: (item: SearchItem) => void;
}

/**
 * Words, kind and loaded history are state; results, options and the highlighted entry are worked
 * out afresh on each render. The refs hold flags that must be read or set at once, without waiting
 * for a render.
 */
export function GlobalSearchView({ items, service, onSelected }: GlobalSearchViewProps) {
  // Kept exactly as typed, since the field is controlled by it; the trimmed form is derived
  // further down.
  const [query, setQuery] = useState('');
  // Null means no filter, which the "All" chip shows as pressed.
  const [kind, setKind] = useState<string | null>(null);
  const [searches, setSearches] = useState<string[]>([]);
  const [recents, setRecents] = useState<RecentItem[]>([]);
  const input = useRef<HTMLInputElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  // False once the view is unmounted; async work checks it after its awaits.
  const shown = useRef(true);
  // True while a selection is being recorded. A ref, because a second click can come before React
  // has rendered again and would still see old state.
  const selecting = useRef(false);
  const caretToEnd = useRef(false);
  const baseId = useId();
  // The option the arrows have moved to; null follows the query (the top result once something is typed).
  const [highlight, setHighlight] = useState<number | null>(null);
  // An index is meaningful only for the list it was set on. The effect runs after the render with
  // the new query, so for that one render an old index may meet a shorter list, which is why
  // active is clamped below.
  useEffect(() => setHighlight(null), [query, kind]);

  // Reads both lists before setting either, so they change together, and a failure in either read
  // leaves both untouched.
  const loadRecents = async () => {
    try {
      const s = await service.loadSearches();
      const r = await service.load();
      // The page may have closed during the reads, and then there is nothing left to update.
      if (!shown.current) return;
      setSearches(s);
      setRecents(r);
    } catch {
      // The lists stay as they were.
    }
  };

  useEffect(() => {
    // Set here and not only in useRef, because React's StrictMode runs the cleanup and then the
    // effect again on the same refs; the flag would otherwise stay false and the loaded lists be
    // thrown away.
    shown.current = true;
    void loadRecents();
    // After the page has taken the focus for itself.
    const t = setTimeout(() => input.current?.focus(), 0);
    return () => {
      shown.current = false;
      clearTimeout(t);
    };
    // Loaded once per page: the service does not change while it is open.
  }, []);

  // The search key while the page is open goes back to its own field.
  useEffect(() => {
    // Listens on the window, so the shortcut also works when the focus is on a chip or a button.
    // It touches only refs, so one registration for the life of the view is enough.
    const onKey = (e: KeyboardEvent) => {
      if (!(shortcutIntentFor(e) instanceof OpenSearchIntent)) return;
      // An inert or aria-hidden ancestor means something else covers this page, and pulling the
      // focus back here would take it from whatever is on top.
      if (root.current?.closest('[inert], [aria-hidden="true"]')) return;
      e.preventDefault();
      input.current?.focus();
      // Selects the old words so that the next key typed replaces them.
      input.current?.select();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Runs once the field holds the new value but before the browser paints, so the caret does not
  // visibly jump. Ordinary typing also gets here, and without the flag check the caret would leap
  // to the end on an edit in the middle of the words.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    // Lowered at once, so that one press of a recent search moves the caret one time only.
    caretToEnd.current = false;
    const el = input.current;
    if (!el) return;
    el.focus();
    // For "spelling" both ends are 8: the caret sits behind the last letter and nothing is
    // selected.
    el.setSelectionRange(el.value.length, el.value.length);
  }, [query]);

  // Saves the query without opening anything, then reloads, so the new search is listed as soon as
  // the field is emptied. When saving fails there is nothing new to load.
  const submit = async () => {
    try {
      // Handed over untrimmed and even when blank; what is worth keeping is left to the service.
      await service.recordSearch(query);
    } catch {
      return;
    }
    await loadRecents();
  };

  // Reads options and active, which are declared further down. That works because the handler runs
  // only on a key press, after the render that created it has finished.
  const onFieldKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // During input-method composition, Enter and the arrows pick among the candidates and must not
    // open a result.
    if (e.nativeEvent.isComposing) return;
    const n = options.length;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (n === 0) return;
      // In a text field the arrows would otherwise also move the caret to the start or end.
      e.preventDefault();
      // With nothing highlighted the walk starts just outside the list. For four options,
      // ArrowDown goes from -1 to 0 and ArrowUp from 4 to 3.
      const from = active < 0 ? (e.key === 'ArrowDown' ? -1 : n) : active;
      // Clamped, so the highlight stops at the ends: with four options, ArrowDown on 3 gives 4,
      // which is cut back to 3.
      setHighlight(Math.min(n - 1, Math.max(0, from + (e.key === 'ArrowDown' ? 1 : -1))));
      return;
    }
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Enter opens the highlighted result; with none highlighted it keeps the search.
    if (active >= 0) void select(options[active].item);
    else void submit();
  };

  // Shared by clicks and Enter. It records first, then closes the page, then runs the action; a
  // failed record ends it before anything visible happens.
  const select = async (item: SearchItem) => {
    // A double tap arrives while the first selection is still being recorded; without this the
    // action would run twice.
    if (selecting.current) return;
    selecting.current = true;
    try {
      await service.recordSearchItem(item);
      // A blank query is not offered to the history, since the item was then picked by browsing.
      if (query.trim() !== '') await service.recordSearch(query);
    } catch {
      // Released so that the same or another result can be tried again after the failure.
      selecting.current = false;
      return;
    }
    // If the user closed the page while the visit was being stored, going on would pop whatever
    // page is now on top and run an action no longer wanted.
    if (!shown.current) return;
    // Comes before the action: if the action opened a page first, closing afterwards would take
    // that new page away in place of this one.
    onSelected(item);
    item.action();
    // Matters where onSelected leaves the view mounted, as later choices would otherwise be
    // ignored.
    selecting.current = false;
  };

  // Resets words and kind together, since either may be what hides the items. The button that
  // calls this disappears with the empty state, so the focus is put back in the field.
  const clearAll = () => {
    setQuery('');
    setKind(null);
    input.current?.focus();
  };

  // Decides between idle and searching, while the clear button goes by the raw query. Three spaces
  // are therefore idle but can still be cleared.
  const trimmed = query.trim();
  // Choosing a kind counts as searching, so the recent sections give way to the filtered list even
  // when no words are typed.
  const idle = trimmed === '' && kind === null;
  // Taken from all the items and not from the results, so the chips do not come and go while the
  // user types.
  const kinds = searchKindsOf(items);
  // Pairs each saved visit with the current item, so titles are up to date and visits to items
  // that no longer exist fall away. An item shown here also stays in the results below.
  const opened = idle ? matchRecentItems(recents, items) : [];
  const results = filterSearchItems(items, query, kind);
  // Taken once per render, so all the ages on screen are measured from the same moment.
  const now = new Date();
  // The choices in the order the arrows walk them: recently opened, then the results.
  const options = [
    ...opened.map(({ item }, i) => ({ item, id: `${baseId}-opened-${i}` })),
    ...results.map((item, i) => ({ item, id: `${baseId}-result-${i}` })),
  ];
  // Typing puts the top result under Enter; while nothing is typed, nothing is highlighted until an arrow is pressed.
  const active = highlight === null ? (trimmed !== '' && options.length > 0 ? 0 : -1) : Math.min(highlight, options.length - 1);
  // Undefined when nothing is highlighted, which leaves aria-activedescendant off the field.
  const activeId = active >= 0 ? options[active].id : undefined;
  // The focus never moves to the option, so the browser will not scroll to it by itself. "nearest"
  // leaves the page still when the option is already in view, and the optional call allows for
  // DOMs without scrollIntoView, such as jsdom.
  useEffect(() => {
    if (activeId) document.getElementById(activeId)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  return (
    <Box ref={root} data-qv="global-search">
      <Box
        sx={{
          position: 'sticky',
          top: `calc(${APP_BAR_HEIGHT}px + env(safe-area-inset-top))`,
          zIndex: 1,
          bgcolor: 'background.default',
          pt: '4px',
          pb: '8px',
        }}
      >
        <TextField
          fullWidth
          value={query}
          placeholder={SEARCH_HINT}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={onFieldKey}
          inputRef={input}
          slotProps={{
            htmlInput: {
              'aria-label': 'Search',
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': options.length > 0,
              'aria-controls': `${baseId}-results`,
              'aria-activedescendant': activeId,
              enterKeyHint: 'search',
              inputMode: 'search',
              autoComplete: 'off',
              'data-qv': 'search-field',
            },
            input: {
              startAdornment: <InputAdornment position="start">{renderIcon(SearchRounded, 24)}</InputAdornment>,
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title="Clear search">
                      <IconButton
                        aria-label="Clear search"
                        edge="end"
                        onClick={() => {
                          // Clears the words only; a chosen kind stays, unlike with clearAll.
                          setQuery('');
                          // This button vanishes once the query is empty, and the focus would be
                          // lost with it.
                          input.current?.focus();
                        }}
                      >
                        <CloseRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        {kinds.length >= 2 && (
          <Box
            role="group"
            aria-label="Kinds"
            data-qv="search-kinds"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '10px', pb: '2px', scrollbarWidth: 'thin' }}
          >
            <Chip
              label="All"
              clickable
              onClick={() => setKind(null)}
              aria-pressed={kind === null}
              color={kind === null ? 'primary' : 'default'}
              variant={kind === null ? 'filled' : 'outlined'}
              sx={{ flexShrink: 0, fontWeight: 700 }}
            />
            {kinds.map((k) => {
              // A second press on the active kind sets the filter back to null, the same as
              // pressing "All".
              const on = kind === k;
              return (
                <Chip
                  key={k}
                  label={k}
                  icon={renderIcon(iconForSearchKind(k), 18)}
                  clickable
                  onClick={() => setKind(on ? null : k)}
                  aria-pressed={on}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  sx={{ flexShrink: 0, fontWeight: 700 }}
                />
              );
            })}
          </Box>
        )}
      </Box>

      <Box sx={{ pt: '4px' }}>
        {idle && searches.length > 0 && (
          <Box component="section" data-qv="recent-searches" sx={{ mb: '12px' }}>
            <SectionHeader
              title="Recent searches"
              clearLabel="Clear recent searches"
              onClear={() => void service.clearSearches().then(loadRecents, () => {})}
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {searches.map((s, i) => (
                <Chip
                  key={`${i}:${s}`}
                  label={s}
                  icon={renderIcon(HistoryRounded, 18)}
                  clickable
                  variant="outlined"
                  onClick={() => {
                    // Raised before the query changes, because the layout effect that reads it is
                    // triggered by that change.
                    caretToEnd.current = true;
                    setQuery(s);
                  }}
                />
              ))}
            </Box>
          </Box>
        )}

        {opened.length > 0 && (
          <Box component="section" data-qv="recently-opened" sx={{ mb: '12px' }}>
            <SectionHeader
              title="Recently opened"
              clearLabel="Clear recently opened"
              onClear={() => void service.clear().then(loadRecents, () => {})}
            />
            <Box component="ul" role="listbox" aria-label="Recently opened" id={`${baseId}-opened`} sx={LIST_SX}>
              {opened.map(({ recent, item }, i) => (
                <ResultTile
                  key={`${i}:${item.kind}:${item.id}`}
                  item={item}
                  onSelect={(it) => void select(it)}
                  subtitleOverride={`${item.kind} · ${formatRelativeTime(recent.visitedAt, now)}`}
                  optionId={options[i].id}
                  highlighted={active === i}
                />
              ))}
            </Box>
          </Box>
        )}

        {results.length > 0 ? (
          <Box component="section" data-qv="search-results">
            {!(idle && opened.length === 0) && <SectionHeader title={resultsHeaderText(results.length, trimmed)} />}
            <Box component="ul" role="listbox" aria-label="Results" id={`${baseId}-results`} sx={LIST_SX}>
              {results.map((item, i) => (
                <ResultTile
                  key={`${i}:${item.kind}:${item.id}`}
                  item={item}
                  onSelect={(it) => void select(it)}
                  optionId={options[opened.length + i].id}
                  highlighted={active === opened.length + i}
                />
              ))}
            </Box>
          </Box>
        ) : (
          <Box data-qv="search-empty">
            <EmptyState
              icon={SearchOffRounded}
              title="Nothing matches that search"
              message={
                trimmed !== ''
                  ? 'Try fewer words, check the spelling, or clear the filter above.'
                  : 'There is nothing to search yet. New items will appear here as soon as they exist.'
              }
              actionLabel={query !== '' || kind !== null ? 'Clear search & filters' : null}
              onAction={clearAll}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the page

export interface GlobalSearchPageProps {
  items: readonly SearchItem[];
  /**
   * Passed straight on to the view, which loads from it once on mounting.
   */
  service: SearchHistory;
}

/**
 * Puts the header with its Close button around the view. That button and a chosen result leave
 * through the same close function.
 */
export function GlobalSearchPage({ items, service }: GlobalSearchPageProps) {
  const titleId = useId();
  const close = () => {
    // Checked first, so that a close arriving when no page is left to pop does nothing.
    if (canPopPage()) popPage();
  };
  return (
    <Box data-qv="search-page" role="dialog" aria-modal="true" aria-labelledby={titleId} sx={{ minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: APP_BAR_HEIGHT,
          boxSizing: 'content-box',
          pt: 'env(safe-area-inset-top)',
          px: 'calc(8px + env(safe-area-inset-left))',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          bgcolor: 'background.default',
        }}
      >
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={close}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" id={titleId} sx={{ ...textRole('titleLarge'), m: 0 }}>
          {SEARCH_PAGE_TITLE}
        </Typography>
      </Box>
      <PageBody maxWidth={SEARCH_MAX_WIDTH}>
        <GlobalSearchView items={items} service={service} onSelected={close} />
      </PageBody>
    </Box>
  );
}

/** Opens the search as a full-screen page over the app; completes when it closes. */
export async function showGlobalSearch(items: readonly SearchItem[], service: SearchHistory): Promise<void> {
  // Yields no value: the choice is not returned to the caller, because the view has already run
  // the item's action itself.
  await pushPage<void>(<GlobalSearchPage items={items} service={service} />);
}
