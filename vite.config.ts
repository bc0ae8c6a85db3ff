import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { appConfigPlugin } from './server/app_config_plugin';
import { appFilesPlugin } from './server/app_files_plugin';
import { localServicesPlugin } from './server/local_services_plugin';
import { fontFacesPlugin } from './scripts/font_faces_plugin';
import { muiWithoutCssVariablesPlugin } from './scripts/mui_without_css_variables_plugin';
import { launchScreenPlugin } from './scripts/launch_screen_plugin';
import { loadAppModel } from './scripts/configuration_loader';
import { homeScreenPictures } from './src/builder_base/activities/splash_pictures';
import { preloadStartChunksPlugin } from './scripts/preload_start_chunks_plugin';
import { pictureGroundsPlugin } from './scripts/picture_grounds_plugin';
import { shippedFontFaces } from './src/toolkit/theme/fonts';
import { staticHostPlugin } from './server/static_host_plugin';
import { appPagePlugin, manifestOf } from './scripts/app_page';
import { manifestScreenshots } from './scripts/app_screenshots';
import { selectedApp } from './server/app_selection';
import { APP_PAGE_MARK } from './src/builder_base/services/app_update/app_page_answer';

/** Whether a module is React's (or the app's first start step, which brings React). */
function isReactModule(id: string): boolean {
  const file = id.replace(/\\/g, '/');
  return /\/node_modules\/(react|react-dom|scheduler)\//.test(file) || file.endsWith('/src/builder/helpers/react_libraries.ts');
}

/** The start steps' modules (see src/builder/main.tsx), each the first of its own file. */
const START_STEPS = ['src/builder/helpers/react_libraries.ts', 'src/builder/helpers/ui_libraries.ts', 'src/builder/helpers/app_views.ts', 'src/builder/start_app.tsx'];

/** The name of the start step whose module is among `ids` (a file's modules), if one is. */
function startStepOf(ids: readonly string[]): string | undefined {
  const step = START_STEPS.find((file) => ids.some((id) => id.replace(/\\/g, '/').endsWith(`/${file}`)));
  return step && path.basename(step).replace(/\.tsx?$/, '');
}

// The app to build: the one of src/builder/config/, or another that the APP setting names (the
// build scripts set it from `--app NAME`).
const app = await selectedApp([], process.env);
const screenshots = manifestScreenshots(app.publicDir, app.identity.texts);

// Offline listening, as the app's configuration switches it.
const offlineListening = app.identity.offlineListening === true;

// The installable web app: React, and a service worker that precaches the app shell (code,
// styles, fonts, icons and packaged pictures) and keeps the last page for offline starts. The demo
// tracks under /media/, the settings file and the reporting endpoints are never precached; with
// offline listening the tracks a listener downloads are answered from the device.
export default defineConfig({
  define: {
    __OFFLINE_LISTENING__: JSON.stringify(offlineListening),
    // The app's language and texts, for what the service worker shows with no page open.
    __APP_TEXTS__: JSON.stringify({ language: app.identity.language, texts: app.identity.texts ?? {} }),
  },
  plugins: [
    react(),
    appPagePlugin(app.identity),
    appConfigPlugin(path.join(import.meta.dirname, 'src', 'builder'), app.configDir),
    appFilesPlugin([app.publicDir, app.packagedMediaDir]),
    pictureGroundsPlugin(app.publicDir),
    localServicesPlugin(app),
    fontFacesPlugin({ root: import.meta.dirname, families: app.identity.fonts.families, faces: shippedFontFaces(app.identity.fonts.faces) }),
    muiWithoutCssVariablesPlugin(),
    // The splash screen drawn by the page, its logo in copies at its drawn size, and the home
    // screen's header picture fetched while the splash shows.
    launchScreenPlugin(app.identity.splashScreen, {
      readPicture: (key) => readFileSync(path.join(app.publicDir, ...key.split('/'))),
      homeScreenPictures: async () => homeScreenPictures(await loadAppModel(app)),
    }),
    preloadStartChunksPlugin(),
    // Precompressed text and the static host's `_headers`, written after the service worker.
    staticHostPlugin(app.settings),
    // The mark by which the service worker knows the app's own page from any other answer.
    {
      name: 'app-page-mark',
      transformIndexHtml: (html: string) => html.replace(/<\/head>/i, (end) => `  ${APP_PAGE_MARK}\n  ${end}`),
    },
    VitePWA({
      // A new version waits for the next start (or for the user's "Update" while nothing
      // plays) instead of reloading the page under the user.
      registerType: 'prompt',
      injectRegister: false,
      // The worker is the app's own (src/builder_base/services/app_update/sw.ts), built into sw.js
      // with the list of files to precache written into it.
      strategies: 'injectManifest',
      srcDir: 'src/builder_base/services/app_update',
      filename: 'sw.ts',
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
      injectManifest: {
        // One classic script, as the registration asks for.
        rollupFormat: 'iife',
        // With offline listening the packaged tracks are part of the installed app.
        globPatterns: [`**/*.{js,css,html,woff2,png,svg,webmanifest${offlineListening ? ',mp3,m4a,aac,ogg,opus,wav' : ''}}`],
        globIgnores: ['media/**', 'app-settings.json', 'screenshots/**', 'sw.js'],
        maximumFileSizeToCacheInBytes: (offlineListening ? 32 : 2) * 1024 * 1024,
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
    // Every browser the app runs in reads `modulepreload` itself: no polyfill on the start path.
    modulePreload: { polyfill: false },
    // Terser, in two passes, makes the code the page fetches before the home screen answers a few
    // kilobytes smaller than the default minifier.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    // Fonts stay files of their own (fetched only when a text needs them), never inlined.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The app's own modules do nothing when merely imported (none is imported for its effects),
    // so one whose exports go unused (say the ads adapter the settings did not choose) is left out.
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !id.replace(/\\/g, '/').includes('/src/') },
      // React with its DOM renderer and JSX runtime in the first start step's one file (the
      // screens loaded later import them from there), rather than in small files of their own.
      output: {
        manualChunks: (id: string) => (isReactModule(id) ? 'react_libraries' : undefined),
        // Files smaller than this (in code as written out) that only declare things join a file
        // loaded along with them: each file on the start path is one more request before the home
        // screen, and on a phone's network one that waits for a free connection costs a round trip.
        experimentalMinChunkSize: 600,
        // A start step's file keeps the step's name, whatever small file joins it.
        chunkFileNames: (chunk) => `assets/${startStepOf(chunk.moduleIds) ?? '[name]'}-[hash].js`,
      },
    },
  },
});
