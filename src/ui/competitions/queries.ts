// The competition screens' reads, put together from the shared hooks of each
// family: each gives one query view that AsyncList draws. Only the list a
// screen cannot do without fails it; the others show as none.

import { useQueries, type UseQueryResult } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import type { Competition, CompetitionEvent } from '../../core/records';
import {
  eventContentQuery,
  entriesQuery,
  eventsQuery,
  roundsQuery,
  useBackendSource,
  useCompetitions,
  useEntries,
  useEvents,
  useScores,
  useStandings,
  useSubmissions,
  type QueryView,
} from '../data';
import { competitionPageLoad, type CompetitionPageLoad } from './competition-page-model';
import { competitionsOverview, type CompetitionsLoad } from './competitions-model';
import { controlCentreLoad, essayEvents, readOf, type ControlCentreLoad } from './control-centre-model';

function _settled(q: UseQueryResult<unknown>): boolean {
  return q.status !== 'pending';
}

function _orNull<T>(q: UseQueryResult<T>): T | null {
  return q.status === 'success' ? q.data : null;
}

/** A view that waits on `main` and on the secondary reads, and gives `build` once all are in. */
function _view<T, M>(main: UseQueryResult<M>, others: readonly UseQueryResult<unknown>[], build: (m: M) => T): QueryView<T> {
  const refetch = () => Promise.all([main.refetch(), ...others.map((o) => o.refetch())]);
  const isFetching = main.isFetching || others.some((o) => o.isFetching);
  if (main.status === 'error') return { status: 'error', data: undefined, error: main.error, isFetching, refetch };
  if (main.status === 'pending' || !others.every(_settled)) {
    return { status: 'pending', data: undefined, error: null, isFetching, refetch };
  }
  return { status: 'success', data: build(main.data), error: null, isFetching, refetch };
}

/**
 * The same value while every one of `parts` is the same (a list whose length
 * may change, unlike useMemo's). A refetch that brings equal data keeps its
 * references, so what is built from it, and every screen drawn from that, is
 * not built again for a loading flag or a page opened on top.
 */
function useBuiltFrom<T>(parts: readonly unknown[], build: () => T): T {
  const last = useRef<{ parts: readonly unknown[]; value: T } | null>(null);
  const prev = last.current;
  if (prev && prev.parts.length === parts.length && prev.parts.every((p, i) => Object.is(p, parts[i]))) return prev.value;
  const value = build();
  last.current = { parts, value };
  return value;
}

/** A query's answer as it counts for a secondary read: its data, or none once it failed. */
const _answer = (q: UseQueryResult<unknown>) => (q.status === 'success' ? q.data : q.status);

/** Every competition with its events and entries, for the competitions screen. */
export function useCompetitionsOverview(): QueryView<CompetitionsLoad> {
  const source = useBackendSource();
  const competitions = useCompetitions();
  const list = competitions.data ?? [];
  const events = useQueries({ queries: list.map((c) => eventsQuery(source, c.id)) });
  const entries = useQueries({ queries: list.map((c) => entriesQuery(source, c.id)) });
  const overview = useBuiltFrom([competitions.data, ...events.map(_answer), ...entries.map(_answer)], () =>
    competitions.data === undefined ? undefined : competitionsOverview(competitions.data, events.map(_orNull), entries.map(_orNull)),
  );
  return _view(competitions, [...events, ...entries], () => overview!);
}

/** One competition's events, entries, standings and rounds, for its page. */
export function useCompetitionPage(competitionId: string): QueryView<CompetitionPageLoad> {
  const source = useBackendSource();
  const events = useEvents(competitionId);
  const entries = useEntries(competitionId);
  const standings = useStandings(competitionId);
  const rounds = useQueries({
    queries: (events.data ?? []).map((e) => roundsQuery(source, competitionId, e.id)),
  });
  const load = useBuiltFrom([events.data, _answer(entries), _answer(standings), ...rounds.map(_answer)], () =>
    events.data === undefined ? undefined : competitionPageLoad(events.data, _orNull(entries), _orNull(standings), rounds.map(_orNull)),
  );
  return _view(events, [entries, standings, ...rounds], () => load!);
}

/** The marking records and essay topics of one competition's events; null until read. */
export function useControlCentre(events: readonly CompetitionEvent[]): ControlCentreLoad | null {
  const source = useBackendSource();
  const submissions = useSubmissions();
  const scores = useScores();
  const topics = useQueries({
    queries: essayEvents(events).map((e) => eventContentQuery(source, e.id, 'topics')),
  });
  return useBuiltFrom(
    [events, submissions.data, submissions.error, scores.data, scores.error, ...topics.flatMap((t) => [t.status, t.data, t.error])],
    () => {
      const subs = readOf(submissions.data, submissions.error);
      const marks = readOf(scores.data, scores.error);
      if (subs === null || marks === null) return null;
      // Topics count only once the marking records were read.
      if (!('failed' in subs) && !('failed' in marks) && !topics.every(_settled)) return null;
      const reads = topics.map((t) => readOf(t.data, t.error) ?? { ok: [] });
      return controlCentreLoad(events, subs, marks, reads);
    },
  );
}

export interface CompetitionDetail {
  /** Null once the competition is no longer listed (deleted meanwhile). */
  readonly competition: Competition | null;
  readonly load: CompetitionPageLoad;
}

/** The competition as the list holds it now, with its page's lists. */
export function useCompetitionDetail(competitionId: string): QueryView<CompetitionDetail> {
  const competitions = useCompetitions();
  const page = useCompetitionPage(competitionId);
  const refetch = () => Promise.all([competitions.refetch(), page.refetch()]);
  const isFetching = competitions.isFetching || page.isFetching;
  const competition = competitions.data?.find((c) => c.id === competitionId) ?? null;
  const detail = useMemo(() => (page.data === undefined ? undefined : { competition, load: page.data }), [competition, page.data]);
  if (competitions.status === 'error') return { status: 'error', data: undefined, error: competitions.error, isFetching, refetch };
  if (page.status === 'error') return { status: 'error', data: undefined, error: page.error, isFetching, refetch };
  if (competitions.status === 'pending' || page.status === 'pending' || page.data === undefined) {
    return { status: 'pending', data: undefined, error: null, isFetching, refetch };
  }
  return { status: 'success', data: detail!, error: null, isFetching, refetch };
}

