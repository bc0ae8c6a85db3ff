/**
 * Draws the selected app's pictures (splash background and logo, drawer and dashboard headers,
 * install icons), as its configuration lists them, into the configuration's `public/` folder.
 *
 * Run: npx tsx scripts/make_app_pictures.ts [--app NAME]   (the results are committed)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { paintPicture } from './app_pictures';
import { selectedApp } from '../server/app_selection';

const app = await selectedApp();
for (const spec of app.identity.pictures) {
  const file = path.join(app.publicDir, ...spec.file.split('/'));
  if (!file.startsWith(app.publicDir + path.sep)) throw new Error(`Picture path leaves the app's folder: ${spec.file}`);
  const bytes = paintPicture(spec);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${spec.file}: ${(bytes.length / 1024).toFixed(1)} KiB`);
}
