// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntegrityDemoData } from '../../core/integrity/integrity-demo-data';
import { _getSnack, resetFeedback } from '../design/feedback';
import { countsGrid, InvigilatorHomeScreen, InvigilatorTexts } from './invigilator-home';
import { renderSession } from './session-screens.test-kit';

// Drives the invigilator page as a user would, through its labelled field, box and buttons, and
// reads the outcome from the snack bar, the chain line and the grid's data attributes. The window
// cases pass their own clock, the others run on the device's. The snack message and the width spy
// outlive an unmounted page, so both are reset after each test along with the DOM.
afterEach(() => {
  cleanup();
  resetFeedback();
  vi.restoreAllMocks();
});

/**
 * The returned helpers query the document when called, not when created, so they can be used
 * before and after a change. chainLine gives null while the log has no event, because the page
 * leaves the line out until then.
 */
function open(now?: () => Date) {
  renderSession(<InvigilatorHomeScreen now={now} />);
  const button = (name: string) => screen.getByRole('button', { name });
  const chainLine = () => document.querySelector('[data-qv="chain-line"]')?.textContent ?? null;
  const start = (code: string) => {
    fireEvent.change(screen.getByLabelText('Session code'), { target: { value: code } });
    fireEvent.click(button('Start session'));
  };
  const attest = () => {
    fireEvent.click(screen.getByRole('checkbox', { name: /I attest that the children/ }));
    fireEvent.click(button('Attest attendance'));
  };
  return { button, chainLine, start, attest };
}

describe('InvigilatorHomeScreen', () => {
  it('shows the session, the open window and the five counts', () => {
    open();
    expect(screen.getByText('Bible Quiz · Upper Junior 9–12')).toBeTruthy();
    expect(screen.getByText('Simultaneous window open')).toBeTruthy();
    const cards = [...document.querySelectorAll('[data-qv="stat-card"]')].map((c) => c.textContent);
    expect(cards).toEqual(['24Expected', '21Checked in', '20Started', '6Submitted', '3Evidence waiting to sync']);
  });

  // Three spaces trim to an empty code and get the request for one, while an inner space survives
  // trimming and fails the format check. Neither reaches the log, and the button stays enabled for
  // another try.
  it.each([
    ['a malformed code', 'QV7 4F9Q2', InvigilatorTexts.badCode],
    ['an empty field, asking for a code', '   ', InvigilatorTexts.noCode],
  ])('refuses %s and leaves the log empty', (_name, code, message) => {
    const { start, chainLine, button } = open();
    start(code);
    expect(_getSnack()?.text).toBe(message);
    expect(chainLine()).toBeNull();
    expect(button('Start session')).toHaveProperty('disabled', false);
  });

  it('starts, then seals the attestation into a two-event chain', () => {
    const { start, attest, chainLine, button } = open();
    // The leading space and lower case check that the code is normalised before it is validated
    // and recorded.
    start(' qv7-4f9q2');
    expect(_getSnack()?.text).toBe(InvigilatorTexts.started);
    expect(button('Session running')).toHaveProperty('disabled', true);
    // The started session's code is shown as recorded, and can no longer be changed.
    expect(screen.getByLabelText('Session code')).toMatchObject({ value: 'QV7-4F9Q2', readOnly: true });
    attest();
    const message = _getSnack()?.text ?? '';
    expect(message).toMatch(/^Attendance attested and sealed into the evidence chain \([0-9a-f]{4}…[0-9a-f]{4}\)\.$/);
    // The message ends with a nine-character fingerprint (4 + 1 + 4) followed by ")." so this
    // slice takes the fingerprint without those last two characters.
    const head = message.slice(-11, -2);
    expect(chainLine()).toBe(`Evidence chain: 2 event(s) · Chain intact — 2 event(s) verified. Head ${head}.`);
    expect(button('Attestation sealed')).toHaveProperty('disabled', true);
    expect(screen.getByRole('checkbox', { name: /I attest/ })).toHaveProperty('disabled', true);
    expect(document.activeElement).toBe(document.querySelector('[data-qv="chain-line"]'));
  });

  // Attesting does not depend on a started session, so the chain holds one event here instead of
  // two.
  it('attests without a started session', () => {
    const { attest, chainLine } = open();
    attest();
    expect(chainLine()).toMatch(/^Evidence chain: 1 event\(s\) · Chain intact — 1 event\(s\) verified\. Head /);
  });

  it('after the window has closed says so, and starting still works', () => {
    // One millisecond past fifteen minutes after closing, a moment the check reports as closed.
    const closed = IntegrityDemoData.window.closesAt.epochMs + 15 * 60_000 + 1;
    const { start } = open(() => new Date(closed));
    expect(screen.getByText(InvigilatorTexts.windowClosed)).toBeTruthy();
    expect(screen.queryByText('Window not open yet')).toBeNull();
    expect(screen.getByText(/This simultaneous window has closed\./)).toBeTruthy();
    start('QV7-4F9Q2');
    expect(_getSnack()?.text).toBe(InvigilatorTexts.started);
  });

  it('before the window opens says it is not open yet', () => {
    open(() => new Date(IntegrityDemoData.window.opensAt.epochMs - 60_000));
    expect(screen.getByText('Window not open yet')).toBeTruthy();
  });

  it.each([
    [719, 2],
    [720, 3],
  ])('lays the counts out in columns for an available width of %i', (width, columns) => {
    // jsdom does no layout, so the width has to be supplied. 719 and 720 sit on either side of the
    // switch from two columns to three.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    open();
    expect(document.querySelector('[data-qv="counts-grid"]')?.getAttribute('data-columns')).toBe(String(columns));
    expect(countsGrid(width).ratio).toBe(columns === 3 ? 1.3 : 1.0);
  });
});
