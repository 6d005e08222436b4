// From the Competitions destination or the judge's home to one event's screen,
// and a speech service for the recording roads that hears one sentence as soon
// as listening starts.
import type { Page } from 'playwright-core';
import { goToDestination } from '../browser';

/** Opens `eventTitle` of the competition `competitionTitle`; the caller waits for what that event shows. */
export async function openCompetitionEvent(page: Page, competitionTitle: string, eventTitle: string): Promise<void> {
  await goToDestination(page, 'Competitions');
  const card = page.locator('[data-qv="competition-card"]').filter({ has: page.getByRole('heading', { name: competitionTitle, exact: true }) });
  await card.getByRole('button', { name: 'Open competition' }).click({ timeout: 20_000 });
  const event = page
    .locator('[data-qv="competition-page"] [data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: eventTitle, exact: true }) });
  await event.getByRole('button', { name: /Open (event|judging)/ }).click({ timeout: 20_000 });
}

/**
 * Opens `eventTitle` from the judge's home and waits for the event screen's top.
 * The first open in a page reads the screen's code, which on a busy machine
 * takes far longer than any later step, so the bound is wide.
 */
export async function openJudgeEvent(page: Page, eventTitle: string): Promise<void> {
  const card = page.locator('[data-qv="judge-home"] [data-qv="judge-event"]').filter({ hasText: eventTitle }).first();
  await card.getByRole('button').click({ timeout: 20_000 });
  await page.locator('[data-qv="event-screen"] [data-qv="age-card"]').waitFor({ timeout: 45_000 });
}

/** An init script whose speech recogniser hears `heard` shortly after it starts. */
export function hearingSpeech(heard: string): string {
  return `(() => {
  class FakeRecognition {
    constructor() { this.onresult = null; this.onerror = null; this.onend = null; this.onstart = null; this._on = false; }
    start() {
      this._on = true;
      queueMicrotask(() => this.onstart && this.onstart());
      setTimeout(() => {
        if (!this._on || !this.onresult) return;
        const result = Object.assign([{ transcript: ${JSON.stringify(heard)}, confidence: 0.9 }], { isFinal: true });
        this.onresult({ resultIndex: 0, results: [result] });
      }, 50);
    }
    stop() { if (!this._on) return; this._on = false; queueMicrotask(() => this.onend && this.onend()); }
    abort() { this.stop(); }
  }
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
})();`;
}
