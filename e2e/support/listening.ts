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

/** What a recording says about the seams in it. */
export interface SeamReport {
  /** Silent runs (2 ms or more) after the first sound, with times from the first sound. */
  readonly gaps: readonly SilentRun[];
  /** Milliseconds from the start of the recording to the first sound. */
  readonly firstSoundMs: number;
  readonly underruns: number;
}

/** The silent runs of a recording, timed from its first sound, ending `trimEndMs` before its end (where playback was stopped). */
export function seamReport(recorded: Recorded, untilMs: number): SeamReport {
  const first = firstSoundIndex(recorded.sound);
  const firstSoundMs = first < 0 ? NaN : (first * 1000) / recorded.sound.sampleRate;
  const gaps = silentRuns(recorded.sound)
    .map((run) => ({ startMs: run.startMs - firstSoundMs, durationMs: run.durationMs }))
    .filter((run) => run.startMs < untilMs);
  return { gaps, firstSoundMs, underruns: recorded.underruns };
}
