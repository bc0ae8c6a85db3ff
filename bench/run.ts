/**
 * Runs every benchmark of this folder in turn and prints their figures. Benchmarks that drive
 * the built app need `dist/`; it is built first when missing.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runArtworkReaderBench } from './artwork_reader.bench';
import { runPlaylistPanelBench } from './playlist_panel.bench';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.log('Building the app for the benchmarks…');
  execSync('npm run build', { cwd: root, stdio: 'inherit' });
}

const benches: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  ['playlist panel', runPlaylistPanelBench],
  ['artwork reader', runArtworkReaderBench],
];

for (const [name, run] of benches) {
  console.log(`\n== ${name}`);
  await run();
}
