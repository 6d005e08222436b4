// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtcTime } from '../../core/integrity/canonical-json';
import { _getSnack, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { IntegrityCentreScreen } from './integrity-centre';
import { auditTimeText, MARK_REVIEWED, REVIEWED_LABEL } from './integrity-centre-sections';

/**
 * Holds the undo function that setReducedMotion returns, so each test hands back the setting it
 * found.
 */
let restoreMotion: () => void;
// With reduced motion on, the dialog and the triage panels use a duration of 0, so the tests need
// not sit through animations.
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// The screens are unmounted first, so nothing is still on the page when the message and history
// state they share is reset. That state lives outside the components, and without the resets one
// test's message could satisfy the next test.
afterEach(() => {
  cleanup();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

/**
 * Compared in full with the text the screen shows, so a change of wording in the refusal must be
 * made here too.
 */
const OWN = 'You cannot approve your own override — a second official must decide.';
/**
 * Finds the element whose text starts with the tag, then climbs to its card. The decision dialog's
 * text starts with the same tag, and getByText throws on two matches, so call this when no dialog
 * for that tag is open. Calling it afresh after a change also avoids holding an outdated card.
 */
const overrideCard = (tag: string) => screen.getByText(new RegExp(`^${tag} · `)).closest('[data-qv="override"]') as HTMLElement;

describe('IntegrityCentreScreen overrides', () => {
  it('refuses the requester deciding their own request, for both buttons, before any dialog', () => {
    renderThemed(<IntegrityCentreScreen officialId="M-014" />);
    for (const button of ['Approve', 'Reject']) {
      // Cleared on each pass; otherwise the message left by Approve would let the Reject check
      // succeed without Reject doing anything.
      resetFeedback();
      fireEvent.click(within(overrideCard('QV-DEMO3')).getByRole('button', { name: button }));
      // A refusal, so never in the success tone.
      expect([_getSnack()?.text, _getSnack()?.tone]).toEqual([OWN, 'info']);
      // No waiting is needed: the refusal is decided before the handler's first await, so a dialog
      // would already be on its way by now.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(within(overrideCard('QV-DEMO3')).getByText('pending')).toBeTruthy();
  });

  // Cancel calls the dialog's close directly, while Escape arrives through onClose. Both must
  // answer null, so both run through the same checks.
  it.each([
    ['cancelled', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    ['dismissed', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('leaves a request pending when the dialog is %s', async (_how, leave) => {
    renderThemed(<IntegrityCentreScreen officialId="XVKQV-75" />);
    fireEvent.click(within(overrideCard('QV-DEMO5')).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject override?' });
    expect(dialog.textContent).toContain('QV-DEMO5 · Recitation verse count: 17 → 18');
    expect(dialog.textContent).toContain('Reason given: Verse 12 was marked skipped');
    // A note is typed before leaving, to show that it is dropped and not taken as consent.
    fireEvent.change(within(dialog).getByLabelText(/Decision note/), { target: { value: 'Not this one.' } });
    leave(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const card = overrideCard('QV-DEMO5');
    // The exact list in order shows that both choices are still on offer, not merely that some
    // button is left.
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(['Approve', 'Reject']);
    expect(within(card).queryByText(/^Decided by/)).toBeNull();
    expect(within(card).getByText('pending')).toBeTruthy();
  });

  // The first note loses its outer spaces. The second is nothing but spaces, so it trims to an
  // empty string and the dash after the official's id disappears with it.
  it.each([
    ['  Page 2 re-added.  ', 'Decided by XVKQV-75 — Page 2 re-added.'],
    ['   ', 'Decided by XVKQV-75'],
  ])('approves with the note %j trimmed, and then offers no buttons', async (note, decided) => {
    renderThemed(<IntegrityCentreScreen officialId="XVKQV-75" />);
    fireEvent.click(within(overrideCard('QV-DEMO3')).getByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog', { name: 'Approve override?' });
    fireEvent.change(within(dialog).getByLabelText(/Decision note/), { target: { value: note } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approve' }));
    // The status changes after the dialog's promise resolves, which is later than the click, so
    // the check has to be retried.
    await waitFor(() => expect(within(overrideCard('QV-DEMO3')).getByText('approved')).toBeTruthy());
    const card = overrideCard('QV-DEMO3');
    expect(card.querySelector('[data-qv="override-decision"]')?.textContent).toBe(decided);
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
    // The other request must stay as it was, since a decision replaces one entry of the list by
    // id.
    expect(within(overrideCard('QV-DEMO5')).getByText('pending')).toBeTruthy();
  });
});

describe('IntegrityCentreScreen reports', () => {
  it('lays its sections out in order under the hero and the demo-data banner', () => {
    renderThemed(<IntegrityCentreScreen officialId="XVKQV-75" />);
    const page = document.querySelector('[data-qv="integrity-centre"]') as HTMLElement;
    // querySelectorAll returns elements in document order, so this one array checks both presence
    // and order. Texts are cut to 24 characters, which is why some entries stop in the middle of a
    // word.
    expect([...page.querySelectorAll('h2, [data-qv="demo-data-banner"]')].map((e) => e.textContent?.slice(0, 24))).toEqual([
      'Integrity Centre',
      'Demo data: this integrit',
      'Risk triage queue',
      'Override approval queue',
      'Favouritism report — mar',
      'Venue abnormality report',
      'Contest — blind re-mark',
      'Audit log (hash-chained)',
    ]);
  });

  it('marks a triage entry reviewed without touching its score', () => {
    renderThemed(<IntegrityCentreScreen officialId="XVKQV-75" />);
    const header = screen.getByRole('button', { name: /QV-DEMO6 · Bible Quiz · remote/ });
    expect(header.textContent).toContain('Risk 27/100 (Review) · Chain intact — 48 events verified.');
    fireEvent.click(header);
    // Closed cards unmount their panels, so with a single card open there is just one button of
    // this name to find.
    fireEvent.click(screen.getByRole('button', { name: MARK_REVIEWED }));
    const done = screen.getByRole('button', { name: REVIEWED_LABEL }) as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    expect(header.textContent).toContain('Risk 27/100 (Review)');
  });

  it('verifies the audit chain without changing the rows shown', () => {
    renderThemed(<IntegrityCentreScreen officialId="XVKQV-75" />);
    // A function and not a value, so that the second call reads the page again after the click.
    const rows = () => [...document.querySelectorAll('[data-qv="audit-event"]')].map((r) => r.textContent);
    const before = rows();
    expect(before).toHaveLength(6);
    expect(screen.getByText('6 events')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Verify chain' }));
    expect(screen.getByText('Chain intact — 6 event(s) verified.')).toBeTruthy();
    expect(rows()).toEqual(before);
    // textContent runs neighbouring elements together, hence no space between the seq and the
    // type, or between the actor and the date. The pattern allows three decimals and then " · ",
    // so this event must have no microseconds.
    expect(before[0]).toMatch(/^1session_started · INV-003\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} · hash \w{4}…\w{4} · prev \w{4}…\w{4}$/);
  });

  it('shows the statistics with the documented rounding', () => {
    renderThemed(<IntegrityCentreScreen officialId="XVKQV-75" />);
    expect(screen.getByText('M-014 · PELLOR · index 11.0 pts')).toBeTruthy();
    expect(screen.getByText('1 marker(s) · mean index 11.0 · 1 flagged')).toBeTruthy();
    expect(screen.getByText('VENUE-C · mean 88% (median 63%)')).toBeTruthy();
    expect(screen.getByText(/Status: remarkAllocated — fresh marker allocated blind/)).toBeTruthy();
  });
});

describe('auditTimeText', () => {
  it('adds microseconds only when there are some', () => {
    // Built from local parts, with month 4 meaning May, because auditTimeText prints local time.
    // The expected text then holds in whatever time zone the tests run.
    const ms = new Date(2026, 4, 10, 9, 4, 5, 7).getTime();
    expect([auditTimeText(new UtcTime(ms)), auditTimeText(new UtcTime(ms, 42))]).toEqual([
      '2026-05-10 09:04:05.007',
      '2026-05-10 09:04:05.007042',
    ]);
  });
});
