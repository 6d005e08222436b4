// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assessRisk, RiskSignalKind as K } from '../../core/integrity/risk';
import { renderThemed } from '../design/test-kit';
import { _riskBreakdown, HUMAN_DECIDES, messageTone } from './integrity-views';

// Renders the breakdown of an assessment that assessRisk has really computed, so the scoring
// rules, the order of the rows and the view are checked together, then checks that a message's
// wording alone picks its tone. Unmounting after each test matters because the rows are looked up
// in the whole document.
afterEach(cleanup);

describe('_riskBreakdown', () => {
  it('lists contributions highest first with their points, a zero one included, then the summary', () => {
    // The signals go in lowest points first, and the view maps contributions as given, so the
    // expected order has to come from assessRisk. The score is 15 + 12 + 0 = 27.
    const risk = assessRisk([
      { kind: K.networkLoss, count: 2 },
      { kind: K.appBackgrounded, count: 3 },
      { kind: K.screenCapture, count: 1 },
    ]);
    renderThemed(<>{_riskBreakdown(risk)}</>);
    expect(screen.getByText('Risk 27/100 · Review')).toBeTruthy();
    expect(screen.getByText(HUMAN_DECIDES)).toBeTruthy();
    const rows = [...document.querySelectorAll('[data-qv="risk-contribution"]')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Screen recording / mirroring detected × 1 — 15 pt each, capped at 30 → 15 pt.+15',
      'App left / backgrounded × 3 — 4 pt each, capped at 20 → 12 pt.+12',
      'Network lost (offline fallback) × 2 — 0 points (never penalised).+0',
    ]);
    expect(screen.getByText(risk.summary)).toBeTruthy();
  });
});

describe('messageTone', () => {
  it.each([
    ['Code accepted. This device is bound to your session.', 'success'],
    ['Upload failed.', 'info'],
    ['The server could not answer.', 'info'],
    ['No signal right now.', 'info'],
    ['Your answer was NOT ACCEPTED.', 'info'],
  ])('%s → %s', (text, tone) => {
    expect(messageTone(text)).toBe(tone);
  });
});
