/**
 * Generates the Android project (a Trusted Web Activity) of the selected app into
 * `dist-android/` (`dist-android-NAME/` for an app of src/apps/), for the https origin the
 * build is served from. The README's "Publishing to Google Play" says what to do with it.
 *
 * Run: PUBLIC_ORIGIN=https://sounds.example npm run android [-- --app NAME]
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingsError } from '../src/builder_base/settings/settings';
import { AndroidSettingsError, generateAndroidProject } from './android_project';
import { selectedApp, UnknownAppError } from '../server/app_selection';

async function main(): Promise<void> {
  const app = await selectedApp();
  const { dir, manifest, settings } = await generateAndroidProject(app);
  const where = path.relative(process.cwd(), dir) || '.';
  console.log(`The Android project of ${app.identity.appName} is in ${where}/:`);
  console.log(`  application id ${manifest.packageId}, opening https://${manifest.host}${manifest.startUrl}, version ${manifest.appVersionName} (code ${manifest.appVersionCode})`);
  console.log(`  ${manifest.shortcuts.length} shortcut(s): ${manifest.shortcuts.map((s) => s.name).join(', ')}`);
  if (settings.androidCertSha256.length === 0) {
    console.log('  ANDROID_CERT_SHA256 is not set: until the site serves /.well-known/assetlinks.json with the');
    console.log('  fingerprint of the signing certificate, the app shows a browser bar above the page.');
  }
  console.log(`Build it there with "./gradlew bundleRelease" (JDK 17 and the Android SDK), see the README's "Publishing to Google Play".`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    const known = error instanceof SettingsError || error instanceof AndroidSettingsError || error instanceof UnknownAppError;
    console.error(known ? error.message : error);
    process.exitCode = 1;
  });
}
