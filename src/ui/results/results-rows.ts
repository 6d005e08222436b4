// The loaded result rows read once into what the results screen works with:
// each row's record, its received time and the text it is found by. Ten
// thousand rows are read in short runs, and a row read once is not read again
// while the cache keeps the same row (a refetch that changed one attempt reads
// one row).

import { dateOf } from '../../core/json-util';
import { readResultRow, type ResultRow } from '../../core/records';
import { useEffect, useRef, useState } from 'react';
import { mapInSlices } from '../data/in-slices';
import type { QueryView } from '../data/query-view';

export interface PreparedRow {
  readonly row: ResultRow;
  /** `receivedAt` in epoch milliseconds; null when missing or unreadable. */
  readonly time: number | null;
  /** Name, test and group, lower-cased, as the search matches them. */
  readonly text: string;
}

export interface PreparedRows {
  /** The records, in loaded order. */
  readonly rows: readonly ResultRow[];
  readonly items: readonly PreparedRow[];
}

const byRow = new WeakMap<object, PreparedRow>();
const byList = new WeakMap<object, PreparedRows>();

export function prepareRow(raw: unknown): PreparedRow {
  const known = typeof raw === 'object' && raw !== null ? byRow.get(raw) : undefined;
  if (known) return known;
  const row = readResultRow(raw);
  const item: PreparedRow = {
    row,
    time: dateOf(row.receivedAt)?.getTime() ?? null,
    text: `${row.studentName} ${row.testTitle} ${row.groupName}`.toLowerCase(),
  };
  if (typeof raw === 'object' && raw !== null) byRow.set(raw, item);
  return item;
}

function collected(items: PreparedRow[]): PreparedRows {
  return { rows: items.map((i) => i.row), items };
}

const NO_ROWS: PreparedRows = { rows: [], items: [] };

/** The rows as read before, or null when this list has not been read yet. */
export function preparedNow(raw: unknown): PreparedRows | null {
  // Anything but a list reads as no rows.
  if (!Array.isArray(raw)) return NO_ROWS;
  return byList.get(raw) ?? null;
}

/** Reads the list at once (small lists, tests). */
export function prepareRowsNow(raw: unknown): PreparedRows {
  const known = preparedNow(raw);
  if (known) return known;
  const prepared = collected((raw as unknown[]).map(prepareRow));
  byList.set(raw as unknown[], prepared);
  return prepared;
}

/** Reads the list in short runs; a list read before is given at once. */
export async function prepareRows(raw: unknown): Promise<PreparedRows> {
  const known = preparedNow(raw);
  if (known) return known;
  const list = raw as unknown[];
  const prepared = collected(await mapInSlices(list, prepareRow));
  byList.set(list, prepared);
  return prepared;
}

export interface WithRows<T> {
  readonly loaded: T;
  readonly prepared: PreparedRows;
}

/**
 * The query's value with its rows read. Until a new list is read the query
 * reads as loading, or, when the same filters' earlier value was shown, that
 * value goes on showing (a refetch after marking keeps the list and its
 * scrolling place).
 */
export function useReadRows<T>(query: QueryView<T>, rowsOf: (loaded: T) => unknown, key: string): QueryView<WithRows<T>> {
  const loaded = query.status === 'success' ? query.data : undefined;
  const raw = loaded !== undefined ? rowsOf(loaded) : undefined;
  const ready = raw !== undefined ? preparedNow(raw) : null;
  const [read, setRead] = useState<{ raw: unknown; prepared: PreparedRows } | null>(null);
  useEffect(() => {
    if (raw === undefined || ready !== null) return;
    let live = true;
    void prepareRows(raw).then((prepared) => {
      if (live) setRead({ raw, prepared });
    });
    return () => {
      live = false;
    };
  }, [raw, ready]);
  const shown = useRef<{ key: string; value: WithRows<T> } | null>(null);
  const prepared = ready ?? (read !== null && read.raw === raw ? read.prepared : null);
  const refetch = () => query.refetch();
  if (loaded !== undefined && prepared !== null) {
    const value = shown.current?.key === key && shown.current.value.loaded === loaded && shown.current.value.prepared === prepared ? shown.current.value : { loaded, prepared };
    shown.current = { key, value };
    return { status: 'success', data: value, error: null, isFetching: query.isFetching, refetch };
  }
  if (loaded !== undefined && shown.current?.key === key) {
    return { status: 'success', data: shown.current.value, error: null, isFetching: true, refetch };
  }
  if (loaded !== undefined) return { status: 'pending', data: undefined, error: null, isFetching: true, refetch };
  return { status: query.status, data: undefined, error: query.error, failureReason: query.failureReason, isFetching: query.isFetching, refetch };
}
