import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { SettingsSchema } from '../src/builder_base/settings/settings';
import { filesBelow } from './app_files_plugin';
import { IMMUTABLE, REVALIDATE, REVALIDATED_FILES } from './cache_policy';
import { CODINGS, CODING_SUFFIX, compressAll, isCompressible, MIN_COMPRESSED_SIZE } from './content_encoding';
import { inlineCodeOf, securityHeaders, type HeaderSettings } from './security_headers';
import { ASSET_LINKS_FILE, ASSET_LINKS_PATH, assetLinksText } from './asset_links';

/** The header file for static hosts that read one (Netlify, Cloudflare Pages), in the build's root. */
export const HEADERS_FILE = '_headers';

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of `dir` that is
 * large enough to gain, keeping each copy only when it is smaller. Answers the files compressed.
 */
export async function precompressDirectory(dir: string): Promise<string[]> {
  const files = (await filesBelow(dir)).filter(isCompressible);
  // All at once: the compressions queue on the thread pool.
  const written = await Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      if ((await stat(full)).size < MIN_COMPRESSED_SIZE) return false;
      const body = await readFile(full);
      const forms = await compressAll(body);
      const smaller = CODINGS.filter((coding) => forms[coding].length < body.length);
      await Promise.all(smaller.map((coding) => writeFile(full + CODING_SUFFIX[coding], forms[coding])));
      return smaller.length > 0;
    }),
  );
  return files.filter((_, i) => written[i]);
}

/**
 * The `_headers` file of the build: the security headers of every answer, long caching for the
 * hashed files and revalidation of the page, service worker, manifest and settings (and of the
 * Digital Asset Links, served as JSON, when the build has them). The content policy is made from
 * `settings` (those of the build's environment) and the page's inline code.
 */
export function staticHostHeaders(settings: HeaderSettings, indexHtml: string, files: readonly string[]): string {
  const block = (pattern: string, headers: Record<string, string>) => [pattern, ...Object.entries(headers).map(([n, v]) => `  ${n}: ${v}`)];
  return [
    '# Answer headers for static hosts that read this file (Netlify, Cloudflare Pages). Made by the',
    '# build from the settings in its environment (the defaults where none are set):',
    `# MEDIA_BASE_URL=${settings.mediaBaseUrl} REPORTER_BASE_URL=${settings.reporterBaseUrl} ANALYTICS_SINK=${settings.analyticsSink} ADS_PROVIDER=${settings.adsProvider}`,
    ...block('/*', securityHeaders(settings, inlineCodeOf(indexHtml))),
    ...block('/assets/*', { 'Cache-Control': IMMUTABLE }),
    ...REVALIDATED_FILES.flatMap((f) => block(f, { 'Cache-Control': REVALIDATE })),
    ...(files.includes(ASSET_LINKS_FILE) ? block(ASSET_LINKS_PATH, { 'Content-Type': 'application/json', 'Cache-Control': REVALIDATE }) : []),
    '',
  ].join('\n');
}

/**
 * The build's files for hosting: once the bundle and the service worker are written,
 * precompressed copies of the text files (which `npm start` serves by `Accept-Encoding`), the
 * `_headers` file for static hosts and, when ANDROID_CERT_SHA256 is set, the Digital Asset Links.
 */
export function staticHostPlugin(settingsSchema: SettingsSchema): Plugin {
  let outDir = 'dist';
  return {
    name: 'static-host-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker has been generated, which also happens when the bundle closes.
      sequential: true,
      order: 'post',
      async handler() {
        const settings = settingsSchema.parse(settingsSchema.recordFromEnvironment(process.env)).settings;
        const indexHtml = await readFile(path.join(outDir, 'index.html'), 'utf8');
        const assetLinks = assetLinksText(settings);
        if (assetLinks !== undefined) {
          await mkdir(path.join(outDir, path.dirname(ASSET_LINKS_FILE)), { recursive: true });
          await writeFile(path.join(outDir, ASSET_LINKS_FILE), assetLinks);
        }
        await writeFile(path.join(outDir, HEADERS_FILE), staticHostHeaders(settings, indexHtml, await filesBelow(outDir)));
        await precompressDirectory(outDir);
      },
    },
  };
}
