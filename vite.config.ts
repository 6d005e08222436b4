import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { trimUiLibs } from './scripts/vite-trim-ui-libs.js';

export default defineConfig({
  plugins: [
    react(),
    trimUiLibs(),
    VitePWA({
      // Updates wait for the user; the app never reloads itself under an open test.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'Quorvane',
        short_name: 'Quorvane',
        description: 'Youth competition programme: tests, events, results and badges, also offline.',
        theme_color: '#3B1D7A',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        // Drawn from the crown mark by scripts/make-icons.ts.
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4096 },
  // The demo back end's worker is loaded as a module, like the page's own code.
  worker: { format: 'es' },
});
