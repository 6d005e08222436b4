import { StrictMode, startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import './ui/design/fonts.css';
import { backendFactories, browserDevice, browserPlatform, createController, startController } from './startup';
import { appStyleCache } from './ui/design/style-cache';
import { afterFirstScreen, QuorvaneApp } from './ui/shell/root-view';
import { offerUpdate } from './ui/shell/shell-update-offer';

// Everything the app runs on is built here, once; screens get it through context.
const controller = createController(browserPlatform(), backendFactories());
const services = { controller, ...browserDevice() };
const rootElement = document.getElementById('root');

/** Takes the hero's words that index.html paints off the page in the commit that paints the app's first screen. */
function FirstPaintHandOff({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    document.getElementById('first-paint')?.remove();
  }, []);
  return children;
}

if (rootElement) {
  const root = createRoot(rootElement);
  // As a transition the first render yields to the browser between components
  // (the script's own evaluation has just held it), and only its commit is one task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <CacheProvider value={appStyleCache()}>
          <FirstPaintHandOff>
            <QuorvaneApp services={services} />
          </FirstPaintHandOff>
        </CacheProvider>
      </StrictMode>,
    ),
  );
}
// Not awaited: the first frame shows the splash while the saved state loads.
void startController(controller);
// What waited for the network (downloads asked for, the queue) goes when it is back.
window.addEventListener('online', () => controller.networkReturned());
// A new version is only offered; the prompt reloads when the user accepts and no test is running.
// The registration is its own download, after the first screen rather than before it.
afterFirstScreen(() => {
  void import('./platform/service-worker').then((m) => m.registerServiceWorker(offerUpdate));
});
