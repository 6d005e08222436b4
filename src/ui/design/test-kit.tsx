// Test helpers for the screens and design components: a render inside the
// theme and the app's services, and a switchable reduce-motion setting.
// Imported by tests only.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { AppController } from '../../app/app-controller';
import type { PreferencesSource } from '../../core/preferences';
import { MemoryClickSound, type ClickSound } from '../../platform/click-sound';
import type { Clipboard } from '../../platform/clipboard';
import { MemoryHaptics, type Haptics } from '../../platform/haptics';
import { memoryPreferences } from '../../platform/preferences/memory';
import { AppServicesProvider } from '../app-services';
import { followScope } from '../data/data-provider';
import { createQueryClient } from '../data/query-client';
import { expect } from 'vitest';
import { resetFeedback } from './feedback';
import { historyLayers } from './history-layers';
import { resetModals } from './modal-host';
import { clearPages } from './page-route';
import { qvTheme, type QvBrightness } from './theme';

export interface TestRenderOptions {
  brightness?: QvBrightness;
  /** Given to screens through context; screens that need none may leave it out. */
  controller?: AppController;
  /** A fresh in-memory store when not given. */
  preferences?: PreferencesSource;
  haptics?: Haptics;
  clickSound?: ClickSound;
  /** None (every copy fails) when not given. */
  clipboard?: Clipboard;
  /** A fresh cache (retrying at once) when not given. */
  queryClient?: QueryClient;
}

/** A cache with the app's rules that retries without a pause. */
export function testQueryClient(): QueryClient {
  return createQueryClient({ retryDelayMs: 0 });
}

/** The wrapper `renderThemed` uses, for `renderHook` and the like. */
export function testWrapper(options: TestRenderOptions = {}): (props: { children: ReactNode }) => ReactElement {
  const theme = qvTheme(options.brightness ?? 'light');
  let opened: ReturnType<typeof memoryPreferences> | null = null;
  const preferences: PreferencesSource =
    options.preferences ?? (async () => (await (opened ??= memoryPreferences())).prefs);
  const services = {
    controller: options.controller ?? null,
    preferences,
    haptics: options.haptics ?? new MemoryHaptics(),
    clickSound: options.clickSound ?? new MemoryClickSound(),
    clipboard: options.clipboard,
  };
  const client = options.queryClient ?? testQueryClient();
  if (options.controller) followScope(client, options.controller);
  return ({ children }) => (
    <AppServicesProvider services={services}>
      <QueryClientProvider client={client}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </QueryClientProvider>
    </AppServicesProvider>
  );
}

// The theme and services are a wrapper, so `rerender` keeps the tree (and its state).
export function renderThemed(ui: ReactElement, options: QvBrightness | TestRenderOptions = {}): RenderResult {
  return render(ui, { wrapper: testWrapper(typeof options === 'string' ? { brightness: options } : options) });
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

/** Ends a screen test: unmounts, and empties the page stack, snack bar, modal host and back-button layers. */
export function resetScreens(): void {
  cleanup();
  clearPages();
  resetFeedback();
  resetModals();
  historyLayers.reset();
}

/** Presses `button` in the open dialog and waits for the dialog to go. */
export async function answerDialog(button: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
