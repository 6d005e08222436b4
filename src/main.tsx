import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/design/fonts.css';
import { createController, startController } from './app/startup';
import { ValdaneApp } from './ui/shell/root-view';
import { registerServiceWorker } from './platform/service-worker';
import { offerUpdate } from './ui/shell/shell-update';

const controller = createController();
const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <ValdaneApp controller={controller} />
    </StrictMode>,
  );
}
// Not awaited: the first frame shows the splash while the saved state loads.
void startController(controller);
// A new version is only offered; the prompt reloads when the user accepts and no test is running.
registerServiceWorker(offerUpdate);
