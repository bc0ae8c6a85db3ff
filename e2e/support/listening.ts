import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { makeAppNoiseMedia } from '../../scripts/make_noise_media';
import { answeredConsentState } from './consent';
import { startOwnServer, type OwnServer } from './own_server';
import { launchAudibleChromium, startSoundServer, type Recorded, type SoundServer } from './sound_recorder';
import { firstSoundIndex, silentRuns, type SilentRun } from './sound_analysis';

/** A test that listens: the app served with pink-noise tracks, in a Chromium that can be heard. */
export interface Listening {
  readonly page: Page;
  readonly sound: SoundServer;
  readonly server: OwnServer;
  close(): Promise<void>;
}

/**
 * Serves the built app with every track a 4-second pink noise (see `scripts/make_noise_media.ts`)
 * and opens a phone-sized page in a Chromium of its own, playing into a private sound server.
 */
export async function startListening(options: { demo?: boolean } = {}): Promise<Listening> {
  const mediaDir = options.demo ? undefined : await makeAppNoiseMedia();
  const server = await startOwnServer({}, { mediaDir });
  let sound: SoundServer | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  try {
    sound = await startSoundServer();
    browser = await launchAudibleChromium(sound);
    context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: server.baseURL,
      storageState: answeredConsentState(server.baseURL),
    });
    const page = await context.newPage();
    const opened = { sound, browser, context };
    return {
      page,
      sound,
      server,
      async close() {
        await opened.context.close().catch(() => undefined);
        await opened.browser.close().catch(() => undefined);
        await opened.sound.close();
        await server.close();
      },
    };
  } catch (error) {
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await sound?.close();
    await server.close();
    throw error;
  }
}

/** The silence at each of `seams` seams of a recording whose tracks last `trackMs`: the runs within 300 ms of where each falls. */
export function silenceAtSeams(recorded: Recorded, seams: number, trackMs: number): { seamsMs: number[]; strayMs: number[] } {
  const first = firstSoundIndex(recorded.sound);
  if (first < 0) return { seamsMs: [], strayMs: [] };
  const firstMs = (first * 1000) / recorded.sound.sampleRate;
  const runs: SilentRun[] = silentRuns(recorded.sound).map((r) => ({ startMs: r.startMs - firstMs, durationMs: r.durationMs }));
  const seamsMs: number[] = [];
  const used = new Set<SilentRun>();
  // Each seam falls a track's length after the sound that came before it (and its gap).
  let at = trackMs;
  for (let k = 0; k < seams; k++) {
    const near = runs.filter((r) => r.startMs >= at - 300 && r.startMs <= at + 300);
    near.forEach((r) => used.add(r));
    const silence = near.reduce((sum, r) => sum + r.durationMs, 0);
    seamsMs.push(silence);
    at += silence + trackMs;
  }
  const end = at - trackMs + 200;
  const strayMs = runs.filter((r) => !used.has(r) && r.startMs < end).map((r) => r.durationMs);
  return { seamsMs, strayMs };
}


/**
 * Makes a recording of what `act` plays, again (up to `attempts` times in all) while the
 * machine starved the browser's sound (the sound server reported underruns), so that a silence
 * heard is the player's. Answers the last recording; `act` starts from a fresh page each time.
 */
export async function recordCleanly(listening: Listening, act: () => Promise<void>, attempts = 3): Promise<Recorded> {
  let recorded: Recorded | null = null;
  for (let attempt = 0; attempt < attempts; attempt++) {
    await listening.page.goto('about:blank');
    const recording = await listening.sound.record();
    try {
      await act();
    } finally {
      recorded = await recording.stop();
    }
    if (recorded.underruns === 0) break;
  }
  return recorded!;
}
