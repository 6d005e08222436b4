// The one way screens show data that must first be loaded from the back end:
// a skeleton while loading, an error panel with "Try again" when the load
// fails, otherwise the screen's own builder. It draws a query's state; a
// mutation that invalidates the query refreshes it in place.

import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useRef,
  useDeferredValue,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { EmptyState } from './components';
import { errorText } from './feedback';
import { renderIcon, type QvIcon } from './icons';
import { EASE_OUT, useReduceMotion } from './motion';
import { ochre, violet, withOpacity } from './palette';
import { PAGE_END_ROOM } from './screen-floor';
import { textRole } from './text-roles';
import type { QvTokens } from './theme';
import type { QueryView } from '../data/query-view';

import { LOAD_FAILED_HINT, LOAD_FAILED_TITLE } from './page-suspense';

export { LOAD_FAILED_HINT, LOAD_FAILED_TITLE };

/** The error panel's message for a failed load. */
export function loadFailedMessage(error: unknown): string {
  return `${errorText(error)}\n\n${LOAD_FAILED_HINT}`;
}

interface AsyncListLook<T> {
  builder: (value: T, reload: () => void) => ReactNode;
  /** Shown only when `isEmpty` says the value is empty. */
  emptyText?: string;
  isEmpty?: ((value: T) => boolean) | null;
  /**
   * True when the list is the body of a page with a fixed height: it then
   * scrolls by itself and offers pull-to-refresh. Inside a scrolling page
   * leave it false.
   */
  fillHeight?: boolean;
}

export interface AsyncQueryListProps<T> extends AsyncListLook<T> {
  /** A query's state (`useGroups()`…): its loading, failure and "Try again". */
  query: QueryView<T>;
  loader?: never;
}

export interface AsyncLoaderListProps<T> extends AsyncListLook<T> {
  /** Loaded once per mount (or per key). */
  loader: () => Promise<T> | T;
  query?: never;
}

export type AsyncListProps<T> = AsyncQueryListProps<T> | AsyncLoaderListProps<T>;

type _LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

// ---------------------------------------------------------------- error panel

interface StatePanelProps {
  icon: QvIcon;
  color: string;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}

function StatePanel({ icon, color, title, message, actionLabel, onAction }: StatePanelProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Card
        role="alert"
        sx={{
          m: '20px',
          maxWidth: 460 - 40,
          width: '100%',
          boxSizing: 'border-box',
          p: '28px 24px 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 76,
            height: 76,
            borderRadius: '50%',
            bgcolor: withOpacity(color, 13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon(icon, 38, color)}
        </Box>
        <Typography component="h2" sx={{ ...textRole('titleLarge'), m: '16px 0 0' }}>
          {title}
        </Typography>
        <Typography
          data-qv="state-message"
          sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '8px', whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onAction} sx={{ mt: '20px' }}>
          {actionLabel}
        </Button>
      </Card>
    </Box>
  );
}

// ---------------------------------------------------------------- skeleton

const SKELETON_MS = 700;

function Skeleton() {
  const theme = useTheme();
  const reduce = useReduceMotion();
  const tokens = (theme as { qv?: QvTokens }).qv;
  const bar = tokens ? tokens.scheme.surfaceContainerHighest : theme.palette.action.selected;
  // v runs 0.45 → 0.85 once: the tile's opacity is 0.05 + 0.14 v, the bars' v.
  const tileFrom = withOpacity(violet, (0.05 + 0.14 * 0.45) * 100);
  const tileTo = withOpacity(violet, (0.05 + 0.14 * 0.85) * 100);
  const tileIn = keyframes`from { background-color: ${tileFrom}; } to { background-color: ${tileTo}; }`;
  const barIn = keyframes`from { opacity: 0.45; } to { opacity: 0.85; }`;
  const anim = (k: string) => (reduce ? 'none' : `${k} ${SKELETON_MS}ms ${EASE_OUT} both`);
  const barSx = (w: number, h: number) => ({
    width: w,
    maxWidth: '100%',
    height: h,
    borderRadius: '999px',
    bgcolor: bar,
    opacity: 0.85,
    animation: anim(barIn),
  });
  return (
    <Box
      role="status"
      aria-label="Loading, please wait"
      sx={{ py: '8px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {[0, 1, 2].map((i) => (
        <Card key={i} aria-hidden sx={{ p: '16px', mb: '12px', display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              flexShrink: 0,
              borderRadius: '18px',
              bgcolor: tileTo,
              animation: anim(tileIn),
            }}
          />
          <Box sx={{ ml: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <Box sx={barSx(180, 16)} />
            <Box sx={{ ...barSx(120, 12), mt: '10px' }} />
          </Box>
        </Card>
      ))}
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {renderIcon(HourglassTopRounded, 18)}
        <Box component="span" sx={{ ml: '8px' }}>
          Loading…
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- pull to refresh

const PULL_TRIGGER_PX = 72;

function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only touch and pen pull; a mouse scrolls with its wheel.
    if (e.pointerType === 'mouse') return;
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, e.clientY - start.current)));
  };
  const onUp = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_TRIGGER_PX) onRefresh();
  };

  return (
    <Box
      ref={scroller}
      data-qv="pull-to-refresh"
      // A page with nothing else to focus still scrolls by keyboard.
      tabIndex={0}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-qv-scroller=""
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', touchAction: 'pan-x pan-down', ...PAGE_END_ROOM }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center', overflow: 'hidden' }}>
          <CircularProgress
            size={28}
            variant="determinate"
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- AsyncList

/** Shows a query's state, or loads once per mount (or per key) with `loader`, then hands the value to `builder`. */
export function AsyncList<T>(props: AsyncListProps<T>) {
  return props.query ? <QueryList {...props} query={props.query} /> : <LoaderList {...(props as AsyncLoaderListProps<T>)} />;
}

function QueryList<T>({ query, ...look }: AsyncQueryListProps<T>) {
  const mounted = useRef(false);
  const queryRef = useRef(query);
  queryRef.current = query;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reload = useCallback(() => {
    if (mounted.current) void queryRef.current.refetch();
  }, []);
  // Query results land synchronously; the screen they bring is built in a background pass
  // instead, which React slices, so opening a screen is never one long task. The skeleton
  // stays until that pass commits; later answers replace the shown data at once.
  const arrived = query.status === 'success' && query.data !== undefined;
  const built = useDeferredValue(arrived, false);
  let state: _LoadState<T>;
  // "Try again" shows the skeleton until the new answer is in.
  if (query.status === 'pending' || (query.status === 'error' && query.isFetching) || (arrived && !built)) state = { kind: 'loading' };
  else if (query.status === 'error' || query.data === undefined) state = { kind: 'failed', error: query.error };
  else state = { kind: 'done', value: query.data };
  return <AsyncBody state={state} reload={reload} {...look} />;
}

function LoaderList<T>({ loader, ...look }: AsyncLoaderListProps<T>) {
  const [state, setState] = useState<_LoadState<T>>({ kind: 'loading' });
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const generation = useRef(0);
  const mounted = useRef(false);
  const started = useRef(false);

  const load = useCallback(() => {
    // Only the newest load may show its outcome.
    const mine = ++generation.current;
    setState({ kind: 'loading' });
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loaderRef.current());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (mounted.current && mine === generation.current) setState({ kind: 'done', value });
      },
      (error: unknown) => {
        if (mounted.current && mine === generation.current) setState({ kind: 'failed', error });
      },
    );
  }, []);

  const reload = useCallback(() => {
    if (mounted.current) load();
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    // Strict mode mounts twice; the first load stands.
    if (!started.current) {
      started.current = true;
      load();
    }
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return <AsyncBody state={state} reload={reload} {...look} />;
}

function AsyncBody<T>({
  state,
  reload,
  builder,
  emptyText = 'Nothing here yet.',
  isEmpty,
  fillHeight,
}: AsyncListLook<T> & { state: _LoadState<T>; reload: () => void }) {
  if (state.kind === 'loading') return <Skeleton />;
  if (state.kind === 'failed') {
    return (
      <StatePanel
        icon={CloudOffRounded}
        color={ochre}
        title={LOAD_FAILED_TITLE}
        message={loadFailedMessage(state.error)}
        actionLabel="Try again"
        onAction={reload}
      />
    );
  }
  const content =
    isEmpty && isEmpty(state.value) ? (
      <EmptyState icon={InboxRounded} title="" message={emptyText} />
    ) : (
      builder(state.value, reload)
    );
  return fillHeight ? <PullToRefresh onRefresh={reload}>{content}</PullToRefresh> : <>{content}</>;
}
