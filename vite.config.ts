import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import { appConfigPlugin } from './server/app_config_plugin';
import { appFilesPlugin } from './server/app_files_plugin';
import { localServicesPlugin } from './server/local_services_plugin';
import { fontFacesPlugin } from './scripts/font_faces_plugin';
import { muiWithoutCssVariablesPlugin } from './scripts/mui_without_css_variables_plugin';
import { launchScreenPlugin } from './scripts/launch_screen_plugin';
import { preloadStartChunksPlugin } from './scripts/preload_start_chunks_plugin';
import { pictureGroundsPlugin } from './scripts/picture_grounds_plugin';
import { shippedFontFaces } from './src/toolkit/theme/fonts';
import { staticHostPlugin } from './server/static_host_plugin';
import { appPagePlugin, manifestOf } from './scripts/app_page';
import { manifestScreenshots } from './scripts/app_screenshots';
import { selectedApp } from './server/app_selection';

// The app to build: the one of src/builder/config/, or another that the APP setting names (the
// build scripts set it from `--app NAME`).
const app = await selectedApp([], process.env);
const screenshots = manifestScreenshots(app.publicDir);

// The installable web app: React, and a service worker that precaches the app shell (code,
// styles, fonts, icons and packaged pictures) and keeps the last page for offline starts. The demo
// tracks under /media/, the settings file and the reporting endpoints are never cached by it.
export default defineConfig({
  plugins: [
    react(),
    appPagePlugin(app.identity),
    appConfigPlugin(path.join(import.meta.dirname, 'src', 'builder'), app.configDir),
    appFilesPlugin([app.publicDir, app.packagedMediaDir]),
    pictureGroundsPlugin(app.publicDir),
    localServicesPlugin(app),
    fontFacesPlugin({ root: import.meta.dirname, families: app.identity.fonts.families, faces: shippedFontFaces(app.identity.fonts.faces) }),
    muiWithoutCssVariablesPlugin(),
    launchScreenPlugin(app.identity.splashScreen),
    preloadStartChunksPlugin(),
    // Precompressed text and the static host's `_headers`, written after the service worker.
    staticHostPlugin(app.settings),
    VitePWA({
      // A new version waits for the next start (or for the user's "Update" while nothing
      // plays) instead of reloading the page under the user.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        // The app's identity on the device: stays the same when the start address changes.
        id: '/',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        // Name, short name, description, language, colours and icons from the app's identity; no
        // orientation unless it asks for one: the installed app turns with the device, and only
        // the player screen holds it upright while it is open.
        ...manifestOf(app.identity),
        // Taken from the running app by scripts/make_screenshots.ts, when the app has them.
        ...(screenshots.length > 0 ? { screenshots } : {}),
      },
      workbox: {
        // The first version takes the page it was installed from at once, so that page already
        // works offline; later versions never take over a running page by themselves.
        clientsClaim: true,
        skipWaiting: false,
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        globIgnores: ['media/**', 'app-settings.json', 'screenshots/**'],
        // The page's headers carry the content policy, which follows the settings: "/" is asked
        // of the network first (below), and the precached page is only the offline fall-back.
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [
          {
            // The page: from the network when it answers within 3 s, else the copy of the last
            // visit, else the one precached at install, so the app also starts offline.
            urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname.endsWith('/'),
            handler: 'NetworkFirst',
            options: { cacheName: 'app-page', networkTimeoutSeconds: 3, precacheFallback: { fallbackURL: 'index.html' } },
          },
          // The settings file is never answered by the service worker: the app keeps the last good
          // copy itself, and only after it has checked it.
        ],
      },
    }),
  ],
  // RxJS in its ES2015 build: classes of its own instead of a helper library's down-levelled ones.
  // One copy of react-is: the one of React's own version (the older copies that helper packages
  // bring along export the same names the UI library asks of them).
  resolve: {
    conditions: ['es2015', ...defaultClientConditions],
    alias: { 'react-is': path.join(import.meta.dirname, 'node_modules', 'react-is') },
  },
  // Module workers (the tag reader runs in one) may split their code like the app does.
  worker: { format: 'es' },
  build: {
    outDir: app.distDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Terser, in two passes, makes the code the page fetches before the home screen answers a few
    // kilobytes smaller than the default minifier.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    // Fonts stay files of their own (fetched only when a text needs them), never inlined.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The app's own modules do nothing when merely imported (none is imported for its effects),
    // so one whose exports go unused (say the ads adapter the settings did not choose) is left out.
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !id.replace(/\\/g, '/').includes('/src/') } },
  },
});
