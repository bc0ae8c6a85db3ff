import type { AppSettings } from '../src/builder_base/settings/settings';

/**
 * The site's Digital Asset Links: the statement that the Android app of `PACKAGE_NAME`, signed
 * with one of the certificates of `ANDROID_CERT_SHA256`, may open the site as its own (a Trusted
 * Web Activity shows it full screen, without the browser's address bar, only when it holds).
 */

/** Where Android looks for the statements, at the root of the origin. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The same file, as a path of the build folder. */
export const ASSET_LINKS_FILE = ASSET_LINKS_PATH.slice(1);

/** One statement of a Digital Asset Links file. */
export interface AssetStatement {
  readonly relation: readonly string[];
  readonly target: { readonly namespace: 'android_app'; readonly package_name: string; readonly sha256_cert_fingerprints: readonly string[] };
}

/** The statements of the settings' app, or undefined when no fingerprint is set (nothing is then published). */
export function assetStatementsOf(settings: Pick<AppSettings, 'packageName' | 'androidCertSha256'>): AssetStatement[] | undefined {
  if (settings.androidCertSha256.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.packageName, sha256_cert_fingerprints: settings.androidCertSha256 },
    },
  ];
}

/** The text of `assetlinks.json` for the settings, or undefined when it is not published. */
export function assetLinksText(settings: Pick<AppSettings, 'packageName' | 'androidCertSha256'>): string | undefined {
  const statements = assetStatementsOf(settings);
  return statements && `${JSON.stringify(statements, null, 2)}\n`;
}
