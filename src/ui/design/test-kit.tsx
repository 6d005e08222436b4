// Test helpers for the design components: a themed render and a switchable
// reduce-motion setting. Imported by tests only.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { qvTheme, type QvBrightness } from './theme';

// The theme is a wrapper, so `rerender` keeps the tree (and its state).
export function renderThemed(ui: ReactElement, brightness: QvBrightness = 'light'): RenderResult {
  const theme = qvTheme(brightness);
  return render(ui, {
    wrapper: ({ children }) => (
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    ),
  });
}

/** Stubs `matchMedia` so the reduce-motion query answers `on`; returns the restore function. */
export function setReducedMotion(on: boolean): () => void {
  const had = Object.prototype.hasOwnProperty.call(window, 'matchMedia');
  const previous = window.matchMedia;
  window.matchMedia = ((query: string) =>
    ({
      matches: on && query.includes('prefers-reduced-motion: reduce'),
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList) as typeof window.matchMedia;
  return () => {
    if (had) window.matchMedia = previous;
    else delete (window as { matchMedia?: unknown }).matchMedia;
  };
}
