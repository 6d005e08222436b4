// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { historyLayers } from '../design/history-layers';
import { canPopPage, clearPages, PageStackProvider } from '../design/page-route';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { RecentItem, RecentItemsService } from './recent-items';
import { GlobalSearchView, showGlobalSearch, type SearchHistory } from './search';
import type { SearchItem } from './search-items';

/**
 * The date handed to the history service as its clock. The view itself reads the real time, so a
 * test about displayed ages must not measure from this value.
 */
const NOW = new Date(2026, 2, 15, 12, 0, 0);

/**
 * Subtitle falls back to the kind and the action to a no-op, so a test spells out only what it
 * checks. With keywords empty, a match has to come from the other text of the item.
 */
function item(id: string, title: string, kind: string, subtitle = kind, action = () => {}): SearchItem {
  return { id, title, subtitle, kind, keywords: [], action };
}

/**
 * Three kinds, enough for the chips to appear. The word "download" occurs only in the subtitle of
 * the first entry, which lets a test prove that subtitles are searched.
 */
const ITEMS: SearchItem[] = [
  item('tab:Tests', 'Tests', 'Other', 'Build, assign and download tests'),
  item('competition:c1', 'Global Quiz', 'Competition'),
  item('test:t1', 'Quiz round one', 'Test'),
  item('test:t2', 'Spelling practice', 'Test'),
];

/**
 * Builds a real service over fresh in-memory preferences, so recorded visits and searches go
 * through the actual storage logic and nothing carries over from another test.
 */
async function history(): Promise<RecentItemsService> {
  const { prefs } = await memoryPreferences();
  return new RecentItemsService('u1', { prefs: () => prefs, clock: () => NOW });
}

/**
 * Recording and loading are chains of awaits with no event to wait for. Five microtask turns
 * inside act let those chains finish and their state updates reach the DOM before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Waits for the first load of the history before returning, so tests start with the recent lists
 * already in place. Pass a prefilled service to start with history, or none to get an empty one.
 */
async function mount(items: SearchItem[] = ITEMS, service?: SearchHistory, onSelected = vi.fn()) {
  const svc = service ?? (await history());
  renderThemed(<GlobalSearchView items={items} service={svc} onSelected={onSelected} />);
  await settle();
  return { service: svc, onSelected };
}

const field = () => screen.getByRole('combobox', { name: 'Search' }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so the view sees a single new query and not one
 * per character.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sections = () => [...document.querySelectorAll('[data-qv="search-section"]')].map((h) => h.textContent);
/**
 * Reads the first span of each tile, which holds the title; the second line is a later span. The
 * argument narrows the search to one section, since an item may stand under "Recently opened" and
 * in the results at once.
 */
const resultTitles = (where: ParentNode = document) =>
  [...where.querySelectorAll('[data-qv="search-result"]')].map((r) => r.querySelector('span')?.textContent);
/**
 * Null while the empty state is on screen, because the results section is rendered only when at
 * least one item matches.
 */
const results = () => document.querySelector('[data-qv="search-results"]') as HTMLElement | null;

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// Unmounts first, so listeners and effects are gone before the page stack and history layers,
// which outlive a rendered tree, are reset for the next test.
afterEach(() => {
  cleanup();
  clearPages();
  historyLayers.reset();
  restoreMotion();
});

describe('global search view, idle', () => {
  it('lists everything without a header when nothing was opened before', async () => {
    await mount();
    expect(sections()).toEqual([]);
    expect(resultTitles()).toEqual(['Tests', 'Global Quiz', 'Quiz round one', 'Spelling practice']);
  });

  it('shows recent searches and recently opened items, with their current titles', async () => {
    const service = await history();
    await service.recordSearch('quiz');
    // The age is measured from the real clock because the view compares the visit with its own new
    // Date(). Five minutes back then reads "5 min ago", whatever day the test runs.
    await service.record(new RecentItem('test:t1', 'An old title', 'Test', new Date(Date.now() - 5 * 60_000)));
    // No entry in ITEMS has this id, so the visit has nothing to pair with and must drop out of
    // the list.
    await service.record(new RecentItem('test:gone', 'Deleted since', 'Test', NOW));
    await mount(ITEMS, service);
    expect(sections()).toEqual(['Recent searches', 'Recently opened', 'Everything']);
    const opened = document.querySelector('[data-qv="recently-opened"]') as HTMLElement;
    // The title comes from the live item, not from the saved "An old title".
    expect(resultTitles(opened)).toEqual(['Quiz round one']);
    expect(within(opened).getByText(/^Test · /).textContent).toBe('Test · 5 min ago');
  });

  it('stays idle for blanks, yet offers the clear button', async () => {
    const service = await history();
    await service.recordSearch('quiz');
    await mount(ITEMS, service);
    // Three spaces trim to nothing, so the idle sections stay, but the raw value is not empty and
    // that alone decides whether the clear button shows.
    type('   ');
    expect(sections()).toEqual(['Recent searches']);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().value).toBe('');
  });

  it('puts a recent search into the field without recording anything', async () => {
    const service = await history();
    await service.recordSearch('spelling');
    // Installed after the seeding call above, so only calls made by the view would count.
    const spy = vi.spyOn(service, 'recordSearch');
    await mount(ITEMS, service);
    fireEvent.click(screen.getByRole('button', { name: 'spelling' }));
    expect(field().value).toBe('spelling');
    // The caret has to land behind the last character, ready for more typing, which the view does
    // in a layout effect after the new value is in the field.
    expect(field().selectionStart).toBe('spelling'.length);
    expect(resultTitles()).toEqual(['Spelling practice']);
    expect(spy).not.toHaveBeenCalled();
  });

  it('records a submitted query that opens nothing and shows it among the recent searches', async () => {
    const { service, onSelected } = await mount();
    // Matches no item, so there is no option to highlight and Enter falls through to saving the
    // query.
    type('zebra');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
    expect(await service.loadSearches()).toEqual(['zebra']);
    // Emptying the field makes the view idle again; the chip is there because submitting reloaded
    // the saved searches.
    type('');
    expect(screen.getByRole('button', { name: 'zebra' })).toBeTruthy();
  });

  it('clears the recent searches with their Clear button', async () => {
    const service = await history();
    await service.recordSearch('quiz');
    await mount(ITEMS, service);
    fireEvent.click(screen.getByRole('button', { name: 'Clear recent searches' }));
    await settle();
    expect(sections()).toEqual([]);
    expect(await service.loadSearches()).toEqual([]);
  });
});

describe('global search view, searching', () => {
  // The first row lists "Quiz round one" ahead of "Global Quiz" although ITEMS has them the other
  // way round, so ranking overrides the order handed in. The other rows also check the singular "1
  // result".
  it.each([
    ['quiz', '2 results', ['Quiz round one', 'Global Quiz']],
    ['spelling', '1 result', ['Spelling practice']],
    ['download', '1 result', ['Tests']],
  ])('"%s" shows "%s" in ranked order', async (query, header, titles) => {
    await mount();
    type(query);
    expect(sections()).toEqual([header]);
    expect(resultTitles()).toEqual(titles);
  });

  it('filters by the kind chips; a kind with no words shows "Everything"', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Test' }));
    // A chosen kind ends the idle state even without words, so the header that idle mode omits
    // appears.
    expect(sections()).toEqual(['Everything']);
    expect(resultTitles()).toEqual(['Quiz round one', 'Spelling practice']);
    // Pressing the active chip again switches the filter off, which brings back all four items and
    // marks "All" as pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Test' }));
    expect(resultTitles()).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows no chips for items of one kind', async () => {
    await mount([item('a', 'One', 'Test'), item('b', 'Two', 'Test')]);
    expect(document.querySelector('[data-qv="search-kinds"]')).toBeNull();
  });

  it('offers to clear the words and the kind when nothing matches', async () => {
    await mount();
    // "Spelling practice" is a Test, so the words match and only the kind excludes it. Clearing
    // must therefore reset both to get the four items back.
    fireEvent.click(screen.getByRole('button', { name: 'Competition' }));
    type('spelling');
    expect(screen.getByText('Nothing matches that search')).toBeTruthy();
    expect(screen.getByText('Try fewer words, check the spelling, or clear the filter above.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search & filters' }));
    expect(field().value).toBe('');
    expect(resultTitles()).toHaveLength(4);
  });

  it('says there is nothing yet, without an action, when there are no items', async () => {
    await mount([]);
    // With no words and no kind set there is nothing to clear, so the empty state carries no
    // button.
    expect(screen.getByText('There is nothing to search yet. New items will appear here as soon as they exist.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search & filters' })).toBeNull();
  });
});

describe('choosing a result', () => {
  // For "q" the view still calls the service, as the order check below shows, yet nothing is
  // stored: the minimum length is enforced by the service and not by the view.
  it.each([
    ['an empty query records only the item', '', []],
    ['one character records only the item', 'q', []],
    ['two characters record the query too', 'qu', ['qu']],
  ])('%s', async (_name, query, searches) => {
    const order: string[] = [];
    const chosen = item('test:t1', 'Quiz round one', 'Test', 'Test', () => order.push('action'));
    const service = await history();
    // Stores the visit through the real record method with a fixed time, while noting when the
    // view asked for it.
    const recordItem = vi.spyOn(service, 'recordSearchItem').mockImplementation(async (i) => {
      order.push('item');
      return service.record(RecentItem.fromSearchItem(i, NOW));
    });
    const recordSearch = vi.spyOn(service, 'recordSearch');
    recordSearch.mockImplementation(async (q) => {
      order.push('search');
      // Restoring the original before calling it again keeps the mock from calling itself without
      // end.
      recordSearch.mockRestore();
      return service.recordSearch(q);
    });
    const onSelected = vi.fn(() => order.push('closed'));
    await mount([chosen], service, onSelected);
    type(query);
    fireEvent.click(within(results()!).getByRole('option'));
    await settle();
    expect(recordItem).toHaveBeenCalledTimes(1);
    expect(await service.loadSearches()).toEqual(searches);
    // Both records must be finished before the page closes, and the page must be closed before the
    // action runs.
    expect(order).toEqual(query === '' ? ['item', 'closed', 'action'] : ['item', 'search', 'closed', 'action']);
    expect((await service.load()).map((r) => r.id)).toEqual(['test:t1']);
  });

  it('ends the selection when recording fails: the page stays and the action does not run', async () => {
    const action = vi.fn();
    const service = await history();
    // The item is recorded first, so a rejection here stops the selection before closing and
    // action.
    vi.spyOn(service, 'recordSearchItem').mockRejectedValue(new Error('store closed'));
    const { onSelected } = await mount([item('x', 'X', 'Test', 'Test', action)], service);
    fireEvent.click(within(results()!).getByRole('option'));
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });

  it('runs one selection for a double tap', async () => {
    const action = vi.fn();
    await mount([item('x', 'X', 'Test', 'Test', action)]);
    const tile = within(results()!).getByRole('option');
    // Both clicks arrive before any recording has resolved, so the second meets the guard set by
    // the first and is dropped.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('global search by keyboard', () => {
  // Follows the id in aria-activedescendant to the option and returns its title, or null when the
  // field points at none. This checks the link a screen reader relies on, not just the styling.
  const highlighted = () => {
    const id = field().getAttribute('aria-activedescendant');
    return id ? document.getElementById(id)?.querySelector('span')?.textContent ?? null : null;
  };
  const press = (key: string) => fireEvent.keyDown(field(), { key });

  // "quiz" has two results, so three ArrowDown presses go 1, 1, 1 and three ArrowUp presses 0, 0,
  // 0, ending on the top one without wrapping round.
  it.each([
    ['typing puts the top result under Enter', 'quiz', [], 'Quiz round one'],
    ['ArrowDown moves to the next result', 'quiz', ['ArrowDown'], 'Global Quiz'],
    ['the arrows stop at the ends', 'quiz', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'Quiz round one'],
    ['nothing typed: nothing highlighted until an arrow', '', [], null],
    ['nothing typed: ArrowDown takes the first entry', '', ['ArrowDown'], 'Tests'],
    ['nothing typed: ArrowUp takes the last entry', '', ['ArrowUp'], 'Spelling practice'],
  ] as const)('%s', async (_name, query, keys, expected) => {
    await mount();
    type(query);
    for (const k of keys) press(k);
    expect(highlighted()).toBe(expected);
    expect(field().getAttribute('role')).toBe('combobox');
    const options = screen.getAllByRole('option');
    // At most one option may be selected, and none at all while nothing is highlighted.
    expect(options.filter((o) => o.getAttribute('aria-selected') === 'true').length).toBe(expected === null ? 0 : 1);
  });

  it('Enter opens the highlighted result, recording the query', async () => {
    const action = vi.fn();
    const items = [item('a', 'Quiz one', 'Test'), item('b', 'Quiz two', 'Test', 'Test', action)];
    const { service, onSelected } = await mount(items);
    type('quiz');
    press('ArrowDown');
    press('Enter');
    await settle();
    expect(onSelected).toHaveBeenCalledWith(items[1]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(await service.loadSearches()).toEqual(['quiz']);
  });

  // An index set by an arrow belongs to the old result list; after a change of query the first
  // result must be the highlighted one again.
  it('a new query starts again from the top result', async () => {
    await mount();
    type('quiz');
    press('ArrowDown');
    type('quiz r');
    expect(highlighted()).toBe('Quiz round one');
    type('spell');
    expect(highlighted()).toBe('Spelling practice');
  });
});

describe('showGlobalSearch', () => {
  it('opens a full page titled "Search Quorvane" with the field focused; choosing closes it first', async () => {
    // Runs inside the action, where the stack must already be empty; an action may open a page of
    // its own and needs the search page gone by then.
    const action = vi.fn(() => expect(canPopPage()).toBe(false));
    const service = await history();
    renderThemed(<PageStackProvider />);
    let done = false;
    act(() => {
      // The promise settles when the page leaves the stack, so the flag shows that choosing a
      // result really closed it.
      void showGlobalSearch([item('x', 'Only one', 'Test', 'Test', action)], service).then(() => {
        done = true;
      });
    });
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Search Quorvane' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Search Quorvane' }).getAttribute('aria-modal')).toBe('true');
    expect(field().getAttribute('placeholder')).toBe('Search competitions, tests, groups…');
    // Focus is given in a timeout after mounting, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    fireEvent.click(within(results()!).getByRole('option'));
    await waitFor(() => expect(done).toBe(true));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

