// @vitest-environment jsdom
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyLayers } from '../design/history-layers';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { QuickCreateMenu, showQuickCreateSheet, staffQuickActions, useQuickCreateHost, type QuickCreateAction, type QuickCreateContext } from './quick-create';

/**
 * The default spy is built anew on each call, so two actions made without `run` don't share one. A
 * default applies to `undefined` alone, so passing '' really gives an empty subtitle.
 */
const action = (label: string, run = vi.fn(), subtitle = `About ${label}`): QuickCreateAction => ({
  label,
  subtitle,
  icon: EmojiEventsRounded,
  color: '#7C3AED',
  action: run,
});

let restoreMotion: () => void;
// With motion reduced the sheet's transition lasts 0 ms, so a closing sheet leaves without an
// animation to wait out.
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// `historyLayers` is shared by the tests here: a layer left over from one would be added to the
// depth that another expects to be exactly 1.
afterEach(() => {
  cleanup();
  historyLayers.reset();
  restoreMotion();
});

const sheet = () => screen.queryByRole('dialog');
/**
 * Searches the whole document, because the drawer renders through a portal outside the container
 * of the rendered component.
 */
const rows = () => [...document.querySelectorAll('[data-qv="quick-create-action"]')];

describe('QuickCreateMenu', () => {
  it('shows no button without actions', () => {
    renderThemed(<QuickCreateMenu actions={[]} label="Create" tooltip="Create" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs a single action at once, without a sheet', () => {
    const run = vi.fn();
    renderThemed(<QuickCreateMenu actions={[action('Only', run)]} label="Create" tooltip="Create" />);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
  });

  it('opens the sheet titled with its label for two or more, and closes it before the action runs', async () => {
    // The sheet's history entry tells whether it is still open.
    let layersWhenRun = -1;
    // Reads the depth at the very moment the action runs. Starting from -1 keeps "never ran" apart
    // from 0, which means the sheet's layer was already gone.
    const run = vi.fn(() => {
      layersWhenRun = historyLayers.depth;
    });
    renderThemed(<QuickCreateMenu actions={[action('First'), action('Second', run, '')]} label="Create" tooltip="Create" />);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const dialog = screen.getByRole('dialog', { name: 'Create' });
    expect(historyLayers.depth).toBe(1);
    expect(rows()).toHaveLength(2);
    // An empty subtitle shows no second line.
    expect(rows()[1].textContent).toBe('Second');
    // The click closes the modal and then calls the action, so the depth falls from 1 to 0 before
    // `run` reads it.
    fireEvent.click(within(dialog).getByText('Second'));
    expect(run).toHaveBeenCalledTimes(1);
    expect(layersWhenRun).toBe(0);
    await waitFor(() => expect(sheet()).toBeNull());
  });
});

describe('showQuickCreateSheet', () => {
  // Hands the hook's context out of the component on each render, so the test can open the sheet
  // from outside.
  function Host({ onReady }: { onReady: (c: QuickCreateContext) => void }) {
    const { context, sheet } = useQuickCreateHost();
    onReady(context);
    return <>{sheet}</>;
  }

  it('shows the title, the subtitle and the staff four in order; dismissing runs nothing', async () => {
    let ctx: QuickCreateContext | null = null;
    renderThemed(<Host onReady={(c) => (ctx = c)} />);
    const go = vi.fn();
    let closed = false;
    // The promise settles only once the sheet has closed, so awaiting it here would hang; `closed`
    // records the moment instead.
    act(() => {
      void showQuickCreateSheet(ctx!, staffQuickActions(go), {
        title: 'Create something new',
        subtitle: 'Jump straight to the right place.',
      }).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Create something new' });
    expect(within(dialog).getByText('Jump straight to the right place.')).toBeTruthy();
    // Takes the first span of a row, which is its label; the subtitle is a later one.
    expect(rows().map((r) => r.querySelector('span')?.textContent)).toEqual([
      'New competition',
      'New question',
      'New test',
      'New group / participants',
    ]);
    // Escape reaches the drawer's `onClose`, which closes the modal without going through
    // `choose`, so `go` stays untouched.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(true));
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['New competition', 'competitions'],
    ['New question', 'questionBank'],
    ['New test', 'tests'],
    ['New group / participants', 'groups'],
  ])('%s leads to %s', (label, destination) => {
    const go = vi.fn();
    staffQuickActions(go)
      .find((a) => a.label === label)!
      .action();
    expect(go).toHaveBeenCalledWith({ destination });
  });
});
