/**
 * The artwork reader on the tags a hostile or careless file can carry: a plain tag with a
 * picture, one of 100,000 frames with the picture first, and one of 100,000 frames without a
 * picture. Each is read by the app's reader and, for a floor, by a general tag parser
 * (music-metadata) that reads the whole tag. Prints the median time per file and the ratio.
 *
 * Run: `npx tsx bench/artwork_reader.bench.ts`. Prints figures; asserts nothing.
 */
import { parseBuffer } from 'music-metadata';
import { parseFirstId3Picture } from '../src/platform/id3_reader/parse_first_id3_picture';
import { FIXTURE_PICTURE, mp3WithFrames, pictureFrameBody } from '../src/platform/id3_reader/testing/id3_fixtures';

const RUNS = 15;
const title = { id: 'TIT2', body: Uint8Array.of(0, 0x41, 0x42) };
const picture = { id: 'APIC', body: pictureFrameBody(FIXTURE_PICTURE) };

const CASES: ReadonlyArray<readonly [string, Uint8Array]> = [
  ['plain tag with a picture', mp3WithFrames([title, picture])],
  ['100,000 frames, picture first', mp3WithFrames([picture, ...Array.from({ length: 100_000 }, () => title)])],
  ['100,000 frames, no picture', mp3WithFrames(Array.from({ length: 100_000 }, () => title))],
];

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function runArtworkReaderBench(): Promise<void> {
  for (const [name, bytes] of CASES) {
    const ours = await median(() => parseFirstId3Picture(bytes));
    const general = await median(() => parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { duration: false, skipPostHeaders: true }));
    console.log(`${name.padEnd(32)} reader ${ours.toFixed(2).padStart(8)} ms   whole-tag parser ${general.toFixed(2).padStart(8)} ms   ratio ${(ours / general).toFixed(3)}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runArtworkReaderBench();
