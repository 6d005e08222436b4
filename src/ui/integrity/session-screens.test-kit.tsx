// Renders the session pages inside the theme with a host and a camera that the test drives.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryClickSound } from '../../platform/click-sound';
import { MemoryHaptics } from '../../platform/haptics';
import { MemoryImagePicker } from '../../platform/image-picker';
import { MemoryIntegrityHost } from '../../platform/integrity-channel';
import { memoryPreferences } from '../../platform/preferences/memory';
import { AppServicesProvider } from '../app-services';
import { qvTheme } from '../design/theme';

/**
 * The render result plus the two fakes in use, so a test that passed none can still reach the host
 * and the picker it has to drive.
 */
export interface SessionRender extends RenderResult {
  readonly host: MemoryIntegrityHost;
  readonly picker: MemoryImagePicker;
}

/**
 * The defaults are built anew on every call, so two renders share a host or picker only when the
 * test passes the same one.
 */
export function renderSession(ui: ReactElement, host = new MemoryIntegrityHost(), picker = new MemoryImagePicker()): SessionRender {
  // Opened once per render and left as a promise, which keeps this function synchronous; every
  // later call of `preferences` awaits this same store.
  const opened = memoryPreferences();
  const services = {
    preferences: async () => (await opened).prefs,
    haptics: new MemoryHaptics(),
    clickSound: new MemoryClickSound(),
    integrityHost: host,
    imagePicker: picker,
  };
  // `services` is built outside the wrapper, so a rerender keeps the same fakes and preferences.
  const result = render(ui, {
    wrapper: ({ children }) => (
      <AppServicesProvider services={services}>
        <ThemeProvider theme={qvTheme('light')}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </AppServicesProvider>
    ),
  });
  return { ...result, host, picker };
}
