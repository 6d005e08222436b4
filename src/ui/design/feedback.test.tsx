// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import {
  confirmDialog,
  errorText,
  FeedbackHost,
  findById,
  formDialog,
  resetFeedback,
  roleLabel,
  runAction,
  showMessage,
  SIGN_IN_AGAIN_LABEL,
  SNACK_MS,
  type MessageTone,
} from './feedback';
import { historyLayers } from './history-layers';
import { renderThemed } from './test-kit';

function mountHost() {
  return renderThemed(<FeedbackHost />);
}

/**
 * Awaiting one resolved promise inside act lets promise callbacks that are already queued run, and
 * has React apply the state updates they cause before the test goes on.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Advances fake time in small steps so React can schedule each follow-up timer. */
function tick(ms: number) {
  // The last step is cut to what is left, so tick(120) advances 50, 50 and 20. Each step has its
  // own act, because a timer that an effect sets after one step must exist before the next step
  // can fire it.
  for (let left = ms; left > 0; left -= 50) act(() => vi.advanceTimersByTime(Math.min(50, left)));
}

function snack() {
  return document.querySelector('[data-qv-snack]');
}

// The shown message and the open dialogs live in module variables, so they would carry over into
// the next test. They are reset while the host is still mounted, inside act because this notifies
// its listeners; only then is the tree unmounted.
afterEach(() => {
  act(() => resetFeedback());
  cleanup();
  historyLayers.reset();
  vi.useRealTimers();
});

describe('errorText', () => {
  // The status code never becomes part of the text: the 404 in the first row leaves no trace in
  // what is expected.
  it.each([
    ['a back-end message unchanged', new BackendException('Join code not found in your organisation.', 404), 'Join code not found in your organisation.'],
    ['any other error in its text form', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text as it is', 'Plain text', 'Plain text'],
    ['a thrown number', 42, '42'],
  ])('gives %s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

describe('roleLabel', () => {
  // The last two rows name members that every plain object inherits. A bare lookup would give back
  // a function for them; the own-key check makes them fall through as unknown roles.
  it.each([
    ['national_coordinator', 'National Coordinator'],
    ['regional_coordinator', 'Regional Coordinator'],
    ['teacher', 'Teacher / Setter'],
    ['assistant', 'Assistant'],
    ['judge', 'Judge'],
    ['chief_judge', 'Chief Judge'],
    ['timekeeper', 'Timekeeper'],
    ['invigilator', 'Invigilator'],
    ['student', 'Participant'],
    // Keys match exactly; anything else comes back unchanged.
    ['Teacher', 'Teacher'],
    ['', ''],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%j gives %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('findById', () => {
  // Order matters here: the number 7 stands before the text '7', and both read as '7', so a search
  // for '7' has to stop at the numeric one.
  const items = [{ name: 'no id' }, { id: 7, name: 'seven' }, { id: '7', name: 'second seven' }, { id: 'a' }];

  it('returns the first record whose id as text matches', () => {
    expect(findById(items, '7')).toBe(items[1]);
    expect(findById(items, 'a')).toBe(items[3]);
  });

  it('treats a record without id as having the empty id', () => {
    expect(findById(items, '')).toBe(items[0]);
  });

  it('gives null when nothing matches', () => {
    expect(findById(items, 'missing')).toBeNull();
    // The empty id only matches a record that lacks one; with no records at all the answer is
    // still null.
    expect(findById([], '')).toBeNull();
  });
});

describe('showMessage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The tone is the caller's: the words never decide it.
  it.each<[string, MessageTone, string]>([
    ['Login details do not match. Check and try again.', 'failure', 'ErrorOutlineRoundedIcon'],
    ['Join code not found in your organisation.', 'failure', 'ErrorOutlineRoundedIcon'],
    ['No signal (simulated). Sync will happen when signal returns.', 'failure', 'ErrorOutlineRoundedIcon'],
    ['Downloaded — ready offline ✓', 'success', 'CheckCircleRoundedIcon'],
    ['Upload failed earlier; all sent now', 'success', 'CheckCircleRoundedIcon'],
    ['Saved', 'info', 'InfoOutlineRoundedIcon'],
  ])('%j in the %s tone shows its icon', (text, tone, icon) => {
    mountHost();
    act(() => showMessage(text, tone));
    // Nothing is awaited between the message and this read, so the snack bar view must already be
    // loaded. Its lazy wrapper then resolves on the spot instead of leaving the empty fallback in
    // place.
    const row = snack();
    expect(row?.getAttribute('data-qv-snack')).toBe(tone);
    expect(row?.textContent).toBe(text);
    // MUI icons carry their component name as test id, which is how the drawn icon is told apart.
    expect(within(row as HTMLElement).getByTestId(icon)).toBeTruthy();
    // A failure is announced at once; the others politely.
    expect(row?.closest('[role]')?.getAttribute('role')).toBe(tone === 'failure' ? 'alert' : 'status');
  });

  it('replaces the shown snack bar; only the newest of a burst follows, for its full 4 s', () => {
    mountHost();
    act(() => showMessage('First', 'success'));
    expect(snack()?.textContent).toBe('First');

    // The store has a single slot for the message, so within this one act 'Third' overwrites
    // 'Second' before React renders again.
    act(() => {
      showMessage('Second', 'success');
      showMessage('Third', 'success');
    });
    // The first leaves with its exit animation; the queued second is dropped.
    tick(400);
    expect(snack()?.textContent).toBe('Third');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('Second')).toBeNull();

    // With the 400 ms above, this makes 4300 ms since 'Third' was requested, and it must still be
    // up: its time counts from its own appearance, after 'First' has left, not from the call.
    tick(SNACK_MS - 100);
    expect(snack()?.textContent).toBe('Third');
    tick(800);
    expect(snack()).toBeNull();
  });

  it('stays four seconds and then leaves', () => {
    mountHost();
    act(() => showMessage('Saved', 'success'));
    tick(SNACK_MS - 50);
    expect(snack()).not.toBeNull();
    // The check before was at 3950 ms and the next is at 4550 ms, which leaves the exit animation
    // about half a second once the four seconds are over.
    tick(600);
    expect(snack()).toBeNull();
  });
});

describe('runAction', () => {
  beforeEach(() => {
    mountHost();
  });

  it('shows the success text and completes with true', async () => {
    // An async act hands back what its callback resolves to, after the resulting renders are done,
    // so the snack bar can be read straight away.
    const ok = await act(() => runAction(async () => {}, 'Joined the group ✓'));
    expect(ok).toBe(true);
    expect(snack()?.textContent).toBe('Joined the group ✓');
    expect(snack()?.getAttribute('data-qv-snack')).toBe('success');
  });

  it('shows nothing without a success text', async () => {
    const ok = await act(() => runAction(async () => {}));
    expect(ok).toBe(true);
    expect(snack()).toBeNull();
  });

  it('shows a back-end message unchanged and completes with false', async () => {
    const ok = await act(() =>
      runAction(async () => {
        throw new BackendException('Join code not found in your organisation.');
      }, 'Joined'),
    );
    expect(ok).toBe(false);
    expect(snack()?.textContent).toBe('Join code not found in your organisation.');
    expect(snack()?.getAttribute('data-qv-snack')).toBe('failure');
    // This host was mounted without a sign-in handler and the error has no status, so either
    // reason alone keeps the button away.
    expect(screen.queryByRole('button', { name: SIGN_IN_AGAIN_LABEL })).toBeNull();
  });

  it('asks to sign in again after a 401, and signs out when taken up', async () => {
    // Unmounts the plain host from beforeEach first; otherwise two hosts would listen to the same
    // store and each would draw the message.
    cleanup();
    const signInAgain = vi.fn();
    renderThemed(<FeedbackHost onSignInAgain={signInAgain} />);
    const ok = await act(() =>
      runAction(async () => {
        // Only the status 401 brings up the offer; the wording of the message plays no part.
        throw new BackendException('Your session has ended. Please sign in again.', 401);
      }, 'Saved'),
    );
    expect(ok).toBe(false);
    expect(snack()?.getAttribute('data-qv-snack')).toBe('failure');
    fireEvent.click(screen.getByRole('button', { name: SIGN_IN_AGAIN_LABEL }));
    expect(signInAgain).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 403', new BackendException('Not allowed.', 403)],
    ['a failure without a status', new BackendException('Could not reach the server.')],
  ])('offers no sign-in after %s', async (_name, error) => {
    cleanup();
    // The host does get a handler here, so a missing button can only be due to the error's status.
    renderThemed(<FeedbackHost onSignInAgain={vi.fn()} />);
    await act(() =>
      runAction(async () => {
        throw error;
      }),
    );
    expect(snack()?.getAttribute('data-qv-snack')).toBe('failure');
    expect(screen.queryByRole('button', { name: SIGN_IN_AGAIN_LABEL })).toBeNull();
  });

  it('catches synchronous throws and other errors in their text form', async () => {
    // The action is not async, so it throws before there is any promise. It is still caught
    // because runAction calls it inside its try block.
    const ok = await act(() =>
      runAction(() => {
        throw new RangeError('bad index');
      }),
    );
    expect(ok).toBe(false);
    expect(snack()?.textContent).toBe('RangeError: bad index');
    expect(snack()?.getAttribute('data-qv-snack')).toBe('failure');
  });

  it('shows nothing once the screen is gone, with the same result', async () => {
    const screenCtx = { isShown: true };
    let finish!: () => void;
    // runAction calls the action before its first await, and a promise runs its executor at once,
    // so `finish` is already set when it is called below.
    const running = runAction(screenCtx, () => new Promise<void>((r) => (finish = r)), 'Done');
    // Hidden while the action is still pending: the context is read after the action ends, not
    // when it starts, so 'Done' must not appear.
    screenCtx.isShown = false;
    finish();
    expect(await act(() => running)).toBe(true);

    // A hidden screen does not stop the action from running; it only silences the message, and the
    // result stays false.
    const failing = runAction(screenCtx, async () => {
      throw new BackendException('Nope');
    });
    expect(await act(() => failing)).toBe(false);
    expect(snack()).toBeNull();
  });
});

describe('confirmDialog', () => {
  beforeEach(() => {
    mountHost();
  });

  // The columns run title, button, message, whereas confirmDialog takes the message second. Title
  // and button are joined and lowercased before the search, so 'REMOVE' counts as 'remove'.
  it.each([
    ['Sign out?', 'Sign out', 'Ready to leave?', false],
    ['Reset demo data?', 'Reset', 'Everything goes back to the samples.', true],
    ['Delete this test?', 'Delete', 'It cannot be undone.', true],
    ['Leave this page?', 'Discard changes', 'Unsaved text is lost.', true],
    ['Take this participant off?', 'REMOVE', 'They can rejoin later.', true],
    // The message is not looked at.
    ['Archive question?', 'Archive', 'This does not delete or reset it.', false],
  ])('title %j with button %j (message %j): destructive %s', async (title, button, message, destructive) => {
    let answer: Promise<boolean>;
    act(() => {
      answer = confirmDialog(title, message, button);
    });
    // The dialog view is drawn through a lazy component, so it may arrive later than the call and
    // has to be waited for.
    const dialog = await screen.findByRole('dialog');
    const root = dialog.closest('[data-qv-destructive]');
    expect(root?.getAttribute('data-qv-destructive')).toBe(String(destructive));
    expect(within(dialog).queryByTestId('WarningAmberRoundedIcon') !== null).toBe(destructive);
    expect(within(dialog).queryByTestId('HelpOutlineRoundedIcon') !== null).toBe(!destructive);
    expect(within(dialog).getByText(message)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(await answer!).toBe(true);
  });

  it('gives false for Cancel and for Escape', async () => {
    let first!: Promise<boolean>;
    act(() => {
      first = confirmDialog('Sign out?', 'Ready to leave?', 'Sign out');
    });
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(await first).toBe(false);

    let second!: Promise<boolean>;
    act(() => {
      second = confirmDialog('Sign out?', 'Ready to leave?', 'Sign out');
    });
    await flush();
    const dialogs = await screen.findAllByRole('dialog');
    // The first dialog may still be in the document while it closes, so Escape goes to the last
    // one found, which is the newest.
    fireEvent.keyDown(dialogs[dialogs.length - 1], { key: 'Escape' });
    expect(await second).toBe(false);
  });

  it('gives false when the browser goes back', async () => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog('Delete this test?', 'It cannot be undone.', 'Delete');
    });
    await screen.findByRole('dialog');
    // Going back is asynchronous in the browser, so the dialog closes after this act has returned;
    // awaiting the answer covers the gap.
    act(() => history.back());
    expect(await answer).toBe(false);
  });

  it('answers false at once when no host is mounted', async () => {
    cleanup();
    // With nobody to draw the question, the promise must settle with the cancelled value;
    // otherwise a caller awaiting it would hang.
    expect(await confirmDialog('Delete?', 'Sure?', 'Delete')).toBe(false);
  });
});

describe('formDialog', () => {
  beforeEach(() => {
    mountHost();
  });

  function inputs() {
    // Document order stands for field order here. getByRole throws unless exactly one dialog is
    // open.
    return Array.from(screen.getByRole('dialog').querySelectorAll('input'));
  }

  it('gives the texts exactly as typed, in field order, empty ones included', async () => {
    let result!: Promise<string[] | null>;
    act(() => {
      // Covers the three accepted shapes: a full triple, a record and a shortened tuple. They are
      // normalised to one form, where a missing initial text becomes '' and a field is obscured
      // only when told so.
      result = formDialog(
        [
          ['Name', '  Ada  ', false],
          { label: 'Password', obscured: true },
          ['Note', ''],
        ],
        'New participant',
        { note: 'They can change the password later.', submitLabel: 'Create' },
      );
    });
    await screen.findByRole('dialog');
    const [name, password, note] = inputs();
    expect(name.value).toBe('  Ada  ');
    expect(password.type).toBe('password');
    expect(note.type).toBe('text');
    expect(document.activeElement).toBe(name);
    expect(screen.getByText('They can change the password later.')).toBeTruthy();
    fireEvent.change(password, { target: { value: ' secret ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The spaces around 'Ada' and 'secret' survive, since nothing is trimmed or validated, and the
    // untouched note still takes its place as ''.
    expect(await result).toEqual(['  Ada  ', ' secret ', '']);
  });

  it('moves on with Enter and submits from the last field; the button says Save by default', async () => {
    let result!: Promise<string[] | null>;
    act(() => {
      result = formDialog([['Code'], ['Name']], 'Join a group');
    });
    await screen.findByRole('dialog');
    // The matcher ignores the text and looks for the note's attribute, proving that without a note
    // no element for it is drawn.
    expect(screen.queryByText((_, el) => el?.getAttribute('data-qv') === 'form-note')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    const [code, name] = inputs();
    expect(code.getAttribute('enterkeyhint')).toBe('next');
    expect(name.getAttribute('enterkeyhint')).toBe('done');
    fireEvent.change(code, { target: { value: 'ABC' } });
    // Enter in a field that is not the last must only move the focus; the promise is still open
    // until Enter in the second field.
    fireEvent.keyDown(code, { key: 'Enter' });
    expect(document.activeElement).toBe(name);
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(await result).toEqual(['ABC', '']);
  });

  it('gives null when cancelled after typing', async () => {
    let result!: Promise<string[] | null>;
    act(() => {
      result = formDialog([['Code']], 'Join a group');
    });
    await screen.findByRole('dialog');
    fireEvent.change(inputs()[0], { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Null marks a cancel, so it can't be mistaken for a submitted form whose texts are all empty;
    // what was typed is dropped.
    expect(await result).toBeNull();
  });
});
