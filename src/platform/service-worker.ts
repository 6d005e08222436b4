import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the precaching service worker so the app starts offline after one
 * visit. Updates wait for the user: nothing here reloads the page.
 */
export function registerServiceWorker(onNeedRefresh?: (update: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      onNeedRefresh?.(() => update(true));
    },
  });
}
