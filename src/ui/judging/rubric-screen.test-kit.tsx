// Test support for the judging screens over the demo back end: a stand-in
// controller for a seeded account, a render with the page stack, the
// feedback host and an in-memory clipboard, the essay panel's lists as the
// panel loads them, and the dialog and snack bar helpers. Imported by tests only.

import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import type { ScoreInput } from '../../core/records';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { demoHarness, standInController, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { AsyncList } from '../design/async-list';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { resetModals } from '../design/modal-host';
import { clearPages, PageStackProvider } from '../design/page-route';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { useBackendSource } from '../data/backend-source';
import { allQueries } from '../data/combine';
import { EssayMarkingQueue } from './essay-marking-queue';

export const COMPETITION = 'comp-demo';
export const ESSAY_EVENT = 'event-essay';
export const SEED_SCRIPT = 'essay-seed-1';

export interface JudgingKit {
  readonly h: DemoHarness;
  readonly clipboard: MemoryClipboard;
  /** The signed-in user's kept drafts, as the controller's local data holds them. */
  readonly drafts: Map<string, string>;
  /** Signs the account in and renders `ui` as it would see it. */
  show(who: SeededUser, ui: ReactElement): Promise<void>;
  /** Signs in and renders the essay event's marking queue from the panel's lists. */
  showQueue(who: SeededUser, eventId?: string): Promise<void>;
  /** Saves an essay mark on a script as that account, through the back end. */
  markAs(who: SeededUser, total: number, submissionId?: string): Promise<void>;
  /** Ends the test: unmounts and resets the shared hosts. */
  done(): void;
}


/** Criteria that add up to `total`, filled in marking order up to each default maximum. */
export function criteriaTotalling(total: number, settings = new EssaySettings({})): Record<string, number> {
  const out: Record<string, number> = {};
  let left = total;
  for (const [label, max] of settings.criteriaMaxima) {
    out[label] = Math.min(max, left);
    left -= out[label];
  }
  return out;
}

/** The essay panel's lists, loaded as the panel loads them, drawn as its marking queue. */
export function EssayQueueHost({ eventId }: { eventId: string }) {
  const source = useBackendSource();
  const b = () => source.backend;
  const query = allQueries(
    useQuery({ queryKey: ['events', 'kit', COMPETITION], queryFn: () => b().listEvents(COMPETITION) }),
    useQuery({ queryKey: ['eventContent', 'kit', eventId], queryFn: () => b().listEventContent(eventId, 'topics') }),
    useQuery({ queryKey: ['submissions', 'kit', eventId], queryFn: () => b().listSubmissions({ eventId, kind: 'essay' }) }),
    useQuery({ queryKey: ['entries', 'kit', eventId], queryFn: () => b().listEntries({ competitionId: COMPETITION, eventId }) }),
    useQuery({ queryKey: ['scores', 'kit', eventId], queryFn: () => b().listScores({ eventId }) }),
  );
  return (
    <AsyncList
      query={query}
      builder={([events, topics, submissions, entries, scores]) => {
        const event = events.find((e) => e.id === eventId)!;
        return (
          <div data-qv="queue-lists-loaded">
          <EssayMarkingQueue
            event={event}
            settings={EssaySettings.fromEvent(event)}
            topics={topics}
            submissions={submissions}
            entries={entries}
            scores={scores}
          />
          </div>
        );
      }}
    />
  );
}

export function judgingKit(): JudgingKit {
  const restoreMotion = setReducedMotion(true);
  const h = demoHarness();
  const clipboard = new MemoryClipboard();
  const drafts = new Map<string, string>();
  const draftsOf = { draft: (key: string) => drafts.get(key) ?? '', saveDraft: async (key: string, text: string) => void drafts.set(key, text) };
  const kit: JudgingKit = {
    h,
    clipboard,
    drafts,
    async show(who, ui) {
      const reply = await h.signIn(who);
      const user = (reply.user ?? reply) as Record<string, unknown>;
      renderThemed(
        <>
          <PageStackProvider>{ui}</PageStackProvider>
          <FeedbackHost />
        </>,
        { controller: standInController(h.backend, user, draftsOf), clipboard },
      );
    },
    async showQueue(who, eventId = ESSAY_EVENT) {
      await kit.show(who, <EssayQueueHost eventId={eventId} />);
      await waitFor(() => expect(document.querySelector('[data-qv="queue-lists-loaded"]')).toBeTruthy(), { timeout: 5000 });
    },
    async markAs(who, total, submissionId = SEED_SCRIPT) {
      await h.signIn(who);
      const score: ScoreInput = { kind: 'essay_mark', eventId: ESSAY_EVENT, eventType: 'essay', entryId: 'entry-essay-1', submissionId, criteria: criteriaTotalling(total) };
      await h.backend.createScore(score);
    },
    done() {
      clearPages();
      resetFeedback();
      resetModals();
      historyLayers.reset();
      restoreMotion();
    },
  };
  return kit;
}

export const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? '';

export async function waitForSnack(text: string): Promise<void> {
  await waitFor(() => expect(snack()).toBe(text));
}

/** The open dialog: its fields filled by label (replacing their text), then the named button pressed. */
export async function answerDialog(button: string, fill: Record<string, string> = {}): Promise<HTMLElement> {
  const dialog = await screen.findByRole('dialog');
  for (const [label, value] of Object.entries(fill)) {
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  }
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return dialog;
}

export const texts = (qv: string, root: ParentNode = document) => Array.from(root.querySelectorAll(`[data-qv="${qv}"]`)).map((n) => n.textContent ?? '');
