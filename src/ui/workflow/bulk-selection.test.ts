/*
 * Pins down when a SelectionController notifies and what the two pure helpers for bulk actions
 * return. The first table runs calls against a fresh controller and compares both the resulting
 * ids and the number of notifications, so a redundant notification fails just as a lost id does.
 * Listeners of a single id are counted in a test of their own, because they are registered and
 * told by a separate path from the listeners of the whole controller.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { describe, expect, it } from 'vitest';
import { bulkConfirmTexts, selectAllDisabled, SelectionController, type BulkAction } from './bulk-selection';

/**
 * The count is handed out as a function because calls is a plain number: returning its value here
 * would fix it at 0 before the test had run anything.
 */
function watched() {
  const c = new SelectionController();
  let calls = 0;
  c.subscribe(() => calls++);
  return { c, notified: () => calls };
}

describe('SelectionController', () => {
  // Ids are compared as an array, so insertion order counts: ticking b and then selecting a, b, c
  // leaves b, a, c. That is two notifications, one for each call that changed something, not one
  // for each id.
  it.each<[string, (c: SelectionController) => void, string[], number]>([
    ['toggling an id twice', (c) => (c.toggle('a'), c.toggle('a')), [], 2],
    ['toggle true on a selected id', (c) => (c.toggle('a'), c.toggle('a', true)), ['a'], 1],
    ['toggle false on an id not selected', (c) => c.toggle('a', false), [], 0],
    ['selectAll with every id already there', (c) => (c.selectAll(['a', 'b']), c.selectAll(['b', 'a'])), ['a', 'b'], 1],
    ['selectAll with one new id', (c) => (c.toggle('b'), c.selectAll(['a', 'b', 'c'])), ['b', 'a', 'c'], 2],
    ['selectAll with nothing', (c) => c.selectAll([]), [], 0],
    ['clear on an empty controller', (c) => c.clear(), [], 0],
    ['clear after two ids', (c) => (c.selectAll(['a', 'b']), c.clear()), [], 2],
  ])('%s', (_name, run, ids, notifications) => {
    const { c, notified } = watched();
    run(c);
    expect([...c.selectedIds]).toEqual(ids);
    expect(notified()).toBe(notifications);
  });

  it('tells the listeners of an id only when that id changes', () => {
    const c = new SelectionController();
    const told = new Map<string, number>();
    const stops = ['a', 'b', 'c'].map((id) => c.subscribeTo(id, () => told.set(id, (told.get(id) ?? 0) + 1)));
    const counts = () => ['a', 'b', 'c'].map((id) => told.get(id) ?? 0);
    c.toggle('a');
    expect(counts()).toEqual([1, 0, 0]);
    c.toggle('a', true);
    // Here a is already ticked and x has no listener, so b is the only one told.
    c.selectAll(['a', 'b', 'x']);
    expect(counts()).toEqual([1, 1, 0]);
    c.clear();
    expect(counts()).toEqual([2, 2, 0]);
    // With b's listener removed, the next selectAll leaves its count at 2, while a rises to 3 and
    // c gets its first call.
    stops[1]();
    c.selectAll(['a', 'b', 'c']);
    expect(counts()).toEqual([3, 2, 1]);
  });

  it('hands out copies that later changes do not reach', () => {
    const c = new SelectionController();
    c.selectAll(['x', 'y']);
    const before = c.selectedIds;
    c.toggle('x');
    c.toggle('z');
    expect([...before]).toEqual(['x', 'y']);
    expect([...c.selectedIds]).toEqual(['y', 'z']);
    expect(c.isSelected('x')).toBe(false);
  });
});

const action = (extra: Partial<BulkAction> = {}): BulkAction => ({ label: 'Archive', icon: AddRounded, handler: () => {}, ...extra });

describe('bulkConfirmTexts', () => {
  it.each([
    ['one record, no plural', action(), 1, 'Archive 1 question?', 'This will apply to the 1 selected question.'],
    ['three records', action(), 3, 'Archive 3 questions?', 'This will apply to the 3 selected questions.'],
    ['nothing at all', action(), 0, 'Archive 0 questions?', 'This will apply to the 0 selected questions.'],
    ['a title of its own', action({ confirmTitle: 'Archive them?' }), 3, 'Archive them?', 'This will apply to the 3 selected questions.'],
    ['a message of its own', action({ confirmMessage: 'Gone for good.' }), 1, 'Archive 1 question?', 'Gone for good.'],
  ])('%s', (_name, a, n, title, message) => {
    expect(bulkConfirmTexts(a, n, 'question')).toEqual({ title, message });
  });
});

// A total of 0 leaves the button enabled even with 3 selected, since the rule needs a listed
// record; 12 of 10 disables it because the comparison is "at least".
describe('selectAllDisabled', () => {
  it.each([
    [1, 10, false],
    [10, 10, true],
    [12, 10, true],
    [3, 0, false],
    [0, 0, false],
  ])('%i selected of %i: %s', (n, t, want) => {
    expect(selectAllDisabled(n, t)).toBe(want);
  });
});
