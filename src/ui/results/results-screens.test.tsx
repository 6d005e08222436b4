// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../app/app-controller';
import { BackendException } from '../../core/backend';
import {
  readAttemptResult,
  readAttemptReview,
  readGenerationReply,
  readResultRow,
  type AttemptResult,
  type AttemptReview,
  type EmailTemplates,
  type GenerationReply,
  type RecordInput,
} from '../../core/records';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { clearPages, PageStackProvider } from '../design/page-route';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { AttemptReviewScreen } from './attempt-review';
import { CertificateScreen } from './certificate-screen';
import { NAME_MISSING } from './certificate-model';
import { EmailOutboxScreen } from './email-outbox';
import { openResultsPage } from './results-lazy';
import { destinationOf } from '../shell/pages';

/**
 * Holds the undo function that setReducedMotion returns. It is filled before a test and called
 * after it, so the reduced-motion setting made for one test does not carry over into the next.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// Unmounting comes first, so no screen is still mounted when the page stack, the feedback and the
// history layers are reset. Those three are reached through imported modules rather than through
// the rendered tree, so unmounting alone is not relied on to empty them.
afterEach(() => {
  cleanup();
  clearPages();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

/** What these screens read of the controller: mode, user, organisation and the back end. */
function controllerWith(backend: Record<string, unknown>, over: Record<string, unknown> = {}): AppController {
  // The overrides are spread last and so replace a default of the same name, as mode does in the
  // server PDF test. The cast through unknown means the compiler does not check this object
  // against AppController: a member a screen starts to need shows up as a failure at run time.
  return {
    mode: 'demo',
    user: { id: 'u-teach', displayName: 'Tess Teacher' },
    organisation: { name: 'Velmora Youth' },
    backend,
    dataEpoch: 0,
    // Subscribers are accepted but never called, and the version stays at 0, so no redraw in these
    // tests comes from the controller. What changes on screen comes from the screen's own state
    // and its back end calls.
    subscribe: () => () => {},
    getVersion: () => 0,
    ...over,
  } as unknown as AppController;
}

/**
 * Shared by the whole file: a test must assign it before calling show, which reads it at the
 * moment of rendering.
 */
let controller: AppController;

/**
 * FeedbackHost is rendered beside the screen under test so that messages land in the same
 * document, where snack can read them.
 */
function show(ui: React.ReactElement) {
  return renderThemed(
    <PageStackProvider>
      {ui}
      <FeedbackHost />
    </PageStackProvider>,
    { controller },
  );
}

/** A promise the test settles by hand, to hold a call open. */
function held<T>() {
  // The promise constructor runs its callback at once, so settle is assigned before the function
  // returns. The exclamation mark tells the compiler so, as it cannot see that by itself.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Gives null when no message element is in the document, which keeps "no message" apart from a
 * message with empty text.
 */
const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? null;

describe('marking an attempt', () => {
  // Builds the same attempt before and after marking. Pending, it has 2 points from q1 and 0 from
  // the essay, so 2 of 10 or 20 percent; marked, the essay adds 6, giving 8 of 10 or 80 percent.
  const review = (pending: boolean): AttemptReview =>
    readAttemptReview({
      attempt: { studentName: 'Amy', testTitle: 'Quiz', status: pending ? 'pending_manual' : 'scored', percent: pending ? 20 : 80, score: pending ? 2 : 8, maxScore: 10, passed: !pending },
      answers: [
        { questionId: 'q1', type: 'mcq', prompt: 'Pick', awarded: 2, max: 2, correct: true, options: [{ id: 'a', text: 'A' }], correctOptionIds: ['a'], selectedOptionIds: ['a'] },
        { questionId: 'q2', type: 'essay', prompt: 'Write', text: 'My essay', awarded: pending ? 0 : 6, max: 8, pendingManual: pending, comment: pending ? '' : 'Good' },
      ],
    });

  it('sends the marks once while the save runs, then loads the new score', async () => {
    const call = held<AttemptResult>();
    // The first load answers with the unmarked attempt and later loads with the marked one, so the
    // new state can appear only if the screen asks again after saving.
    const backend = {
      attemptReview: vi.fn().mockResolvedValueOnce(review(true)).mockResolvedValue(review(false)),
      markAttempt: vi.fn(() => call.promise),
    };
    controller = controllerWith(backend);
    show(<AttemptReviewScreen attemptId="att-1" />);
    await screen.findByText('1 essay answer needs your mark below. Use the + / − buttons or type the points, add a kind comment, then save.');
    // The spaces around the points and the comment are deliberate: the call checked below must
    // carry the number 6 and the text Good without them.
    fireEvent.change(screen.getByRole('textbox', { name: 'Award (max 8)' }), { target: { value: ' 6 ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Comment for student' }), { target: { value: ' Good ' } });
    const save = screen.getByRole('button', { name: 'Save essay marking' });
    fireEvent.click(save);
    // Two clicks come back to back and a third once the button is seen to be disabled. The save is
    // still held open throughout, so all three fall within one running call and must lead to a
    // single request.
    fireEvent.click(save);
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(save);
    expect(backend.markAttempt).toHaveBeenCalledTimes(1);
    expect(backend.markAttempt).toHaveBeenCalledWith('att-1', [{ questionId: 'q2', awarded: 6, comment: 'Good' }]);
    // Settling inside act lets the updates that follow the reply run before the next check. The
    // reply is built from an empty record, so the marker comment awaited next has to come from the
    // second attemptReview answer.
    await act(async () => call.settle(readAttemptResult({})));
    await screen.findByText('Marker comment: Good');
    expect(snack()).toBe('Marking saved — result recalculated.');
    // One load when the screen opens and one after the save.
    expect(backend.attemptReview).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Save essay marking' })).toBeNull();
  });

  it('keeps what was typed and does not reload when the save is refused', async () => {
    const backend = {
      attemptReview: vi.fn().mockResolvedValue(review(true)),
      markAttempt: vi.fn().mockRejectedValue(new BackendException('Only teachers/assistants can do this.', 403)),
    };
    controller = controllerWith(backend);
    show(<AttemptReviewScreen attemptId="att-1" />);
    const points = (await screen.findByRole('textbox', { name: 'Award (max 8)' })) as HTMLInputElement;
    // No points have been typed yet, so this click must stop at the screen's own check and never
    // reach the back end.
    fireEvent.click(screen.getByRole('button', { name: 'Save essay marking' }));
    await waitFor(() => expect(snack()).toBe('Enter points for every essay before saving.'));
    expect(backend.markAttempt).not.toHaveBeenCalled();
    // The stepper follows the typed value and stops at the maximum.
    fireEvent.change(points, { target: { value: '12' } });
    // The typed 12 is above the maximum of 8, so there is no room to go up.
    expect((screen.getByRole('button', { name: 'Increase mark for Question 2' }) as HTMLButtonElement).disabled).toBe(true);
    // Stepping down from 12 lands on 8, the maximum, and not on a value just under 12. With 8 in
    // the field the next save passes the check and reaches the back end, which refuses it.
    fireEvent.click(screen.getByRole('button', { name: 'Decrease mark for Question 2' }));
    expect(points.value).toBe('8');
    fireEvent.click(screen.getByRole('button', { name: 'Save essay marking' }));
    await waitFor(() => expect(snack()).toBe('Only teachers/assistants can do this.'));
    expect(points.value).toBe('8');
    // The single call is the opening load. A reload after the refusal would have put the typed
    // mark at risk.
    expect(backend.attemptReview).toHaveBeenCalledTimes(1);
  });
});

describe('the e-mail outbox', () => {
  const templates = { invitationSubject: 'You are invited: {{testTitle}}', invitationBody: 'Hi', resultSubject: 'Result', resultBody: 'Well done' };

  // Returns the mocks together with a log in which saves and invitations are written in the order
  // they arrive. The generate argument decides how an invitation call ends, so a test can hold it
  // open or answer at once.
  function outboxBackend(generate: () => Promise<GenerationReply>) {
    const order: string[] = [];
    const backend = {
      getEmailTemplates: vi.fn(async () => templates),
      listOutbox: vi.fn(async () => []),
      listAssignments: vi.fn(async () => [{ id: 'as1', testTitle: 'Quiz' }]),
      results: vi.fn(async () => []),
      saveEmailTemplates: vi.fn(async (t: RecordInput<EmailTemplates>) => {
        // The subject goes into the log so that a test can tell the edited text was saved, not
        // merely that some save took place.
        order.push(`save:${String(t.invitationSubject)}`);
        return t;
      }),
      generateInvitations: vi.fn(async (id: string) => {
        // Logged before generate runs, so the entry is there even while the reply is held back.
        order.push(`invite:${id}`);
        return generate();
      }),
    };
    return { backend, order };
  }

  it('saves edits still on screen before generating, and generates once per tap', async () => {
    const call = held<GenerationReply>();
    const { backend, order } = outboxBackend(() => call.promise);
    controller = controllerWith(backend);
    show(<EmailOutboxScreen />);
    const subject = (await screen.findByRole('textbox', { name: 'Invitation subject' })) as HTMLInputElement;
    fireEvent.change(subject, { target: { value: 'Join us: {{testTitle}}' } });
    const invite = screen.getByRole('button', { name: 'Invite: Quiz' });
    fireEvent.click(invite);
    await waitFor(() => expect((invite as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(invite);
    // Saving the templates is blocked too while the generation is still running.
    expect((screen.getByRole('button', { name: 'Save templates' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => call.settle(readGenerationReply({ queued: 3, withoutEmail: 1 })));
    await waitFor(() => expect(snack()).toBe('Templates saved. 3 invitation(s) queued in outbox (not sent); 1 without email.'));
    // The save must come first and carry the edited subject; otherwise the invitations would be
    // generated from the old template. The single invite entry also shows that the second tap did
    // nothing.
    expect(order).toEqual(['save:Join us: {{testTitle}}', 'invite:as1']);
    // The outbox loads again; the edit stays on screen.
    await waitFor(() => expect(backend.listOutbox).toHaveBeenCalledTimes(2));
    expect((screen.getByRole('textbox', { name: 'Invitation subject' }) as HTMLInputElement).value).toBe('Join us: {{testTitle}}');
  });

  it('reads the result rows once per answer, not again for each keystroke in a template', async () => {
    let reads = 0;
    const rows = Array.from({ length: 3 }, (_, i) => {
      const row = { attemptId: `a${i}`, testTitle: 'Quiz', percent: 80, passed: true, status: 'scored' } as Record<string, unknown>;
      // The getter counts how often the name is read from the raw row. Marking it enumerable keeps
      // it visible to code that copies the row or lists its keys, as an ordinary property would
      // be.
      Object.defineProperty(row, 'studentName', { enumerable: true, get: () => (reads++, `Learner ${i}`) });
      return row;
    });
    const { backend } = outboxBackend(async () => readGenerationReply({}));
    // The cast fits the rows to the type inferred from the default mock, whose list is empty.
    backend.results.mockImplementation(async () => rows as never[]);
    controller = controllerWith(backend);
    show(<EmailOutboxScreen />);
    const subject = (await screen.findByRole('textbox', { name: 'Invitation subject' })) as HTMLInputElement;
    const afterLoad = reads;
    // Without this check the comparison at the end would also pass if the rows had never been read
    // at all, with 0 equal to 0.
    expect(afterLoad).toBeGreaterThan(0);
    for (const text of ['J', 'Jo', 'Joi', 'Join']) fireEvent.change(subject, { target: { value: text } });
    expect(subject.value).toBe('Join');
    expect(reads).toBe(afterLoad);
  });

  it('generates without saving when nothing was edited, and a failed save stops the generation', async () => {
    const { backend, order } = outboxBackend(async () => readGenerationReply({ generated: 2 }));
    controller = controllerWith(backend);
    show(<EmailOutboxScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Invite: Quiz' }));
    await waitFor(() => expect(snack()).toBe('2 invitation(s) queued in outbox (not sent).'));
    // With no edit on screen the log holds the invitation alone, without a save before it.
    expect(order).toEqual(['invite:as1']);

    // Replaces the save for one call only. The edit that follows is to the result subject, yet
    // pressing the invitation button still has to save it first, and the refusal then ends the
    // run.
    backend.saveEmailTemplates.mockRejectedValueOnce(new BackendException('Only teachers/assistants can do this.', 403));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Result subject' }), { target: { value: 'Your score' } });
    fireEvent.click(screen.getByRole('button', { name: 'Invite: Quiz' }));
    await waitFor(() => expect(snack()).toBe('Only teachers/assistants can do this.'));
    // The one call is from the first half of the test; the refused save added none.
    expect(backend.generateInvitations).toHaveBeenCalledTimes(1);
  });
});

describe('the certificate', () => {
  it('says the name is missing rather than showing the signed-in user', () => {
    controller = controllerWith({});
    // The record carries no student name while the controller has a signed-in user, so a fallback
    // to that user would show up in the page text. The serial expected below is the first eight
    // characters of the attempt id.
    show(<CertificateScreen record={readResultRow({ attemptId: 'abcdefghijkl', percent: 74.9, score: 7, maxScore: 10 })} />);
    // The search is limited to the on-screen certificate because the print copy holds a second
    // element with the same marker.
    const name = document.querySelector('[data-qv="certificate-screen"] [data-qv="certificate-name"]')!;
    expect(name.textContent).toBe(NAME_MISSING);
    expect(document.body.textContent).not.toContain('Tess Teacher');
    const onScreen = document.querySelector('[data-qv="certificate-screen"]') as HTMLElement;
    expect(onScreen.textContent).toContain('Serial abcdefgh');
    expect(onScreen.textContent).toContain('Demo certificate — sample data only');
    expect(screen.queryByRole('button', { name: 'Fetch server PDF' })).toBeNull();
    // The print copy stands apart from the app, for print media.
    expect(document.querySelector('body > .qv-print-root [data-qv="certificate-name"]')!.textContent).toBe(NAME_MISSING);
  });

  it('offers a fetched server PDF for download and reports an empty reply', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70, 45]);
    // The first fetch gets five bytes, which the message below reports as the size, and the second
    // gets null, the empty reply.
    const certificatePdf = vi.fn().mockResolvedValueOnce(bytes).mockResolvedValueOnce(null);
    const created = vi.fn(() => 'blob:certificate');
    // jsdom does not provide object URLs, so both functions are put in place here, and the fixed
    // address can be checked on the link.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    controller = controllerWith({ certificatePdf }, { mode: 'server' });
    show(<CertificateScreen record={readResultRow({ attemptId: 'att-12345678-x', studentName: 'Amy', percent: 90 })} />);
    expect(screen.queryByText('Demo certificate — sample data only')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch server PDF' }));
    const link = await screen.findByRole('link', { name: 'Download PDF' });
    expect(link.getAttribute('href')).toBe('blob:certificate');
    // The file name uses the eight-character serial, att-1234, while the back end is asked with
    // the full attempt id.
    expect(link.getAttribute('download')).toBe('certificate-att-1234.pdf');
    expect(certificatePdf).toHaveBeenCalledWith('att-12345678-x');
    // The pattern is tied to the start of the message only, so whatever follows the first sentence
    // is left open.
    expect(snack()).toMatch(/^Server PDF fetched \(5 bytes, serial att-1234\)\./);
    fireEvent.click(screen.getByRole('button', { name: 'Fetch server PDF' }));
    await waitFor(() => expect(snack()).toBe('Server did not return a PDF.'));
  });
});

describe('results pages opened by target', () => {
  it('opens one test’s results over the shell, filtered to that test', async () => {
    const results = vi.fn(async () => [{ attemptId: 'a1', studentName: 'Amy', testTitle: 'Essay round', percent: 70, passed: true, status: 'scored' }]);
    const resultsSummary = vi.fn(async () => ({ overall: { attempts: 1, avgPercent: 70, passRate: 100 } }));
    // The overrides add the sync-related fields that the other tests leave out of their
    // controller.
    controller = controllerWith({
      listTests: vi.fn(async () => [{ id: 't1', title: 'Quiz' }, { id: 't2', title: 'Essay round' }]),
      listGroups: vi.fn(async () => []),
      results,
      resultsSummary,
    }, { signalOn: true, syncing: false, totalQueued: 0, myData: { queue: [] }, lastSyncAt: null, lastSyncMessage: null });
    // The shell is an empty div, so whatever is found afterwards comes from the page opened on top
    // of it.
    show(<div />);
    // The returned promise is deliberately not awaited; the search for the heading below waits for
    // the page instead.
    await act(async () => {
      void openResultsPage({ page: 'testResults', testId: 't2' });
    });
    await screen.findByText('Results & celebration');
    // The test id from the target must reach both the rows and the summary, or the figures would
    // describe other attempts than the list. A null groupId goes along because no group was
    // chosen.
    expect(results).toHaveBeenCalledWith({ testId: 't2', groupId: null });
    expect(resultsSummary).toHaveBeenCalledWith({ testId: 't2', groupId: null });
    // The target holds only the id t2; the title shown is the one listTests gives for it.
    expect(screen.getByRole('combobox', { name: 'Test' }).textContent).toBe('Essay round');
    expect(destinationOf({ page: 'testResults', testId: 't2' })).toBe('results');
  });
});
