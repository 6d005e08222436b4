import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { Splash } from './ui/shell/splash';
import { registerServiceWorker } from './platform/service-worker';

// Start-up wiring lives here only; the controller and back ends join as they land.
const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <Splash />
    </StrictMode>,
  );
}
registerServiceWorker();
