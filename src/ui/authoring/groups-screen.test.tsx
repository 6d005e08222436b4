// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllerRig } from '../../app/test-support';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD } from '../../core/demo-accounts';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { demoHarness } from '../../testing/demo-harness';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { renderThemed } from '../design/test-kit';
import { GroupsScreen } from './groups-screen';

// The tree is unmounted before the feedback state is reset. The reset runs inside `act`, so any
// React update it causes is flushed here and not in the next test.
afterEach(() => {
  cleanup();
  act(() => resetFeedback());
});

/**
 * Signs the demo teacher in and returns once at least one group heading is drawn. Without `device`
 * the screen gets a clipboard function that resolves and does nothing. With `device`, even one
 * whose clipboard is undefined, the prop is left out and the screen falls back to the clipboard
 * from the app services.
 */
async function teacherOnGroups(device?: { clipboard?: MemoryClipboard }) {
  const demo = demoHarness();
  const rig = controllerRig(undefined, { makeDemoBackend: () => demo.backend as never });
  await rig.ctl.init();
  await rig.ctl.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
  // Spied on after login, so the counts in the tests start with the screen's own first load.
  const listGroups = vi.spyOn(demo.backend, 'listGroups');
  renderThemed(
    <>
      {device ? <GroupsScreen /> : <GroupsScreen clipboard={async () => {}} />}
      <FeedbackHost />
    </>,
    { controller: rig.ctl, clipboard: device?.clipboard },
  );
  await waitFor(() => expect(groupNames().length).toBeGreaterThan(0));
  return { listGroups };
}

// The group's own name heading (the accordion wraps its summary in a heading too).
const groupNames = () =>
  Array.from(document.querySelectorAll('[data-qv="group-card"] h3'))
    .filter((h) => h.querySelector('h3') === null)
    .map((h) => h.textContent);

/**
 * Returns right after the click on the submit button, without waiting for the save, so each caller
 * waits for the outcome it expects.
 */
async function createGroup(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'New group' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(dialog.querySelector('input')!, { target: { value: name } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Create group' }));
}

describe('the groups screen', () => {
  it('lists a group it created without being mounted again', async () => {
    const { listGroups } = await teacherOnGroups();
    const before = groupNames();
    const screenRoot = document.querySelector('[data-qv="groups-screen"] > *');

    await createGroup('Parish Juniors');

    await waitFor(() => expect(groupNames()).toEqual([...before, 'Parish Juniors']));
    // The page drawn first is the one that shows it: refreshed in place, not rebuilt.
    expect(document.querySelector('[data-qv="groups-screen"] > *')).toBe(screenRoot);
    // One call for the first load and one refetch after the creation.
    expect(listGroups).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Group created.')).toBeTruthy();
  });

  it('keeps the list as it was when the name is refused', async () => {
    const { listGroups } = await teacherOnGroups();
    const before = groupNames();

    await createGroup('   ');

    // Said in the dialog, which stays open with what was typed.
    const note = await screen.findByRole('alert');
    expect(note.getAttribute('data-qv')).toBe('save-note');
    // The closing `\S` demands that some reason follows the fixed wording.
    expect(note.textContent).toMatch(/^Group not created: nothing was stored, and what you typed is kept\. \S/);
    expect((screen.getByRole('dialog').querySelector('input') as HTMLInputElement).value).toBe('   ');
    expect(groupNames()).toEqual(before);
    // A refused name triggers no refetch: the count stays at the first load.
    expect(listGroups).toHaveBeenCalledTimes(1);
  });

  it.each<[string, MemoryClipboard | undefined, string]>([
    ["the device's clipboard", new MemoryClipboard(), 'Join code copied: '],
    ['no clipboard at all', undefined, 'Error: Could not copy: this browser gives no access to the clipboard.'],
  ])('copies a join code to %s, or says why it could not', async (_name, clipboard, said) => {
    await teacherOnGroups({ clipboard });
    // The group has to be opened first, because a closed accordion has no Copy button in the
    // document.
    fireEvent.click(document.querySelector('[data-qv="group-card"] [aria-expanded="false"]')!);
    // Copy is disabled for a group with an empty join code, so the first enabled button is taken.
    const copy = (await screen.findAllByRole('button', { name: 'Copy' })).find((b) => !(b as HTMLButtonElement).disabled)!;
    fireEvent.click(copy);
    await waitFor(() => expect(document.querySelector('[data-qv-snack]')?.textContent ?? '').toContain(said));
    if (clipboard) {
      // The stored text must not be blank, or the `toContain` check after it would pass for an
      // empty string.
      expect(clipboard.text).toMatch(/\S/);
      expect(document.querySelector('[data-qv-snack]')?.textContent).toContain(clipboard.text);
    }
  });
});
