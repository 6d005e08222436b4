// Where the shell can take the user, by id: a destination of the navigation,
// or a page pushed over it with what it shows. Search, quick create and the
// screens' own links name a target here, never a position or a label.

/** The destinations of the navigation; which of them a role has is `destinationsFor`'s choice. */
export const DESTINATION_IDS = [
  'dashboard',
  'competitions',
  'groups',
  'questionBank',
  'tests',
  'results',
  'settings',
  'integrity',
  'blindMarking',
  'invigilator',
  'judgeHome',
  'myTests',
  'myResults',
  'mySession',
] as const;

export type DestinationId = (typeof DESTINATION_IDS)[number];

/** Pages pushed over the shell, each with what it needs to show. */
export type PushedPage =
  | { readonly page: 'search' }
  | { readonly page: 'testTaking'; readonly assignmentId: string }
  | { readonly page: 'competition'; readonly competitionId: string }
  | { readonly page: 'testResults'; readonly testId: string }
  | { readonly page: 'attemptReview'; readonly attemptId: string }
  | { readonly page: 'emailOutbox' }
  | { readonly page: 'event'; readonly competitionId: string; readonly eventId: string }
  | { readonly page: 'essayEditor'; readonly competitionId: string; readonly eventId: string; readonly topicId: string }
  | {
      readonly page: 'leaderboard';
      readonly competitionId: string;
      /** Presets the event filter. */
      readonly eventId: string | null;
      readonly title: string;
    };

/** The pages of the results screens, opened over the shell. */
export type ResultsPageTarget = Extract<PushedPage, { page: 'testResults' | 'attemptReview' | 'emailOutbox' }>;

export function isResultsPage(target: ShellTarget): target is ResultsPageTarget {
  return 'page' in target && (target.page === 'testResults' || target.page === 'attemptReview' || target.page === 'emailOutbox');
}

/** A place to go: a destination, or a pushed page. */
export type ShellTarget = { readonly destination: DestinationId } | PushedPage;

export function isDestinationId(value: unknown): value is DestinationId {
  return typeof value === 'string' && (DESTINATION_IDS as readonly string[]).includes(value);
}

/** Shorthand for a destination target. */
export function toDestination(destination: DestinationId): ShellTarget {
  return { destination };
}

/** The destination a target lives under: a competition's page opens over the competitions destination. */
export function destinationOf(target: ShellTarget): DestinationId | null {
  if ('destination' in target) return target.destination;
  if (target.page === 'competition') return 'competitions';
  if (isResultsPage(target)) return 'results';
  return null;
}
