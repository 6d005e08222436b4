// What a page that loads as its own chunk shows until it has arrived, and
// when it cannot arrive: a device that lost its signal before the app was
// installed has no copy of the page, and says so instead of going blank.

import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, Fragment, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { errorText } from './feedback';
import { ochre, withOpacity } from './palette';

export const LOAD_FAILED_TITLE = 'We could not load this';
export const LOAD_FAILED_HINT = 'Check your signal, then try again. Anything you already saved on this device is safe.';
export const PAGE_NOT_ON_DEVICE = 'This part of the app is not on this device yet, and there is no signal to fetch it.';

// Pages whose download failed, each with the way to make it afresh: a lazy
// component keeps its failure for good, so "Try again" needs a new one.
const _failed = new Set<() => void>();

/**
 * A page loaded on first showing, like `lazy`, whose failed download is tried
 * again when a load boundary's "Try again" is pressed.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: ComponentType<P>;
  const make = () => {
    current = lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          _failed.add(make);
          throw error;
        },
      ),
    );
  };
  make();
  return function LazyPage(props: P) {
    const Page = current;
    return <Page {...props} />;
  };
}

/** Makes every page whose download failed load again when next shown. */
export function retryFailedPages(): void {
  const again = [..._failed];
  _failed.clear();
  for (const make of again) make();
}

/** A failed download says so; anything else thrown while drawing a page gives its own text. */
function failedText(error: unknown): string {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const download = error instanceof TypeError && /dynamically imported module|importing a module script/i.test(error.message);
  return `${offline || download ? PAGE_NOT_ON_DEVICE : errorText(error)}\n\n${LOAD_FAILED_HINT}`;
}

/** The panel shown in place of a page that could not load, with "Try again". */
export function PageLoadFailed({ error, onRetry, fill = false }: { error: unknown; onRetry: () => void; fill?: boolean }) {
  return (
    <Box
      component={fill ? 'main' : 'div'}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: fill ? 'center' : 'flex-start', minHeight: fill ? '100dvh' : undefined }}
    >
      <Box
        role="alert"
        data-qv="page-load-failed"
        sx={{
          m: '20px',
          maxWidth: 420,
          width: '100%',
          boxSizing: 'border-box',
          p: '28px 24px 24px',
          borderRadius: '20px',
          bgcolor: 'background.paper',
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
            bgcolor: withOpacity(ochre, 13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloudOffRounded aria-hidden sx={{ fontSize: 38, color: ochre }} />
        </Box>
        <Typography component="h2" variant="titleLarge" sx={{ mt: '16px' }}>
          {LOAD_FAILED_TITLE}
        </Typography>
        <Typography data-qv="state-message" variant="bodyMedium" sx={{ color: 'text.secondary', mt: '8px', whiteSpace: 'pre-line' }}>
          {failedText(error)}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: '20px' }}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}

interface LoadBoundaryProps {
  children: ReactNode;
  /** Called before the children are shown again after "Try again". */
  onRetry?: () => void;
  /** Fills the window (no shell around it). */
  fill?: boolean;
}

/** Shows `PageLoadFailed` instead of children that threw, and shows them afresh on "Try again". */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean; error: unknown; attempt: number }> {
  override state = { failed: false, error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  private readonly retry = () => {
    retryFailedPages();
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, error: null, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <PageLoadFailed error={this.state.error} onRetry={this.retry} fill={this.props.fill} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

export function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense
        fallback={
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
            <CircularProgress size={32} aria-label="Loading page" />
          </Box>
        }
      >
        {children}
      </Suspense>
    </LoadBoundary>
  );
}
