/*
 * Records what the browser really sounds like while the player runs, then measures the recording
 * for gaps and loudness. Two short tests play across track seams and check the length of each
 * silence there. The long one lets a sleep timer run out in real time and reads the fade, the
 * pause and the next start from a loudness envelope. A fresh listening session is opened for each
 * test and closed after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { openAppAtHome } from './support/app';
import { recordCleanly, silenceAtSeams, startListening, type Listening } from './support/listening';
import { control, openPlaylist, player, trackTitle } from './support/player';
import { firstSoundIndex, rmsEnvelope, slice, SILENCE_THRESHOLD } from './support/sound_analysis';

// The app plays 4-second pink-noise tracks in a Chromium that can be heard (see
// e2e/support/listening.ts); every silent run of 2 ms or more in the recording is the player's.
const RAIN = PLAYLISTS[0];
const TRACK_MS = 4_000;
const SEAMS = 2;

test.describe('heard through a private sound server', () => {
  let listening: Listening;
  test.beforeEach(async () => {
    listening = await startListening();
  });
  test.afterEach(async () => {
    await listening.close();
  });

  async function playFor(page: Page, ms: number, loop: boolean): Promise<void> {
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    if (loop) await control(page, 'Loop').click();
    await page.waitForTimeout(ms);
    await control(page, 'Pause').click();
  }

  test('repeat one: the track starts again without a gap', async () => {
    const { page } = listening;
    // 9.5 s of play crosses the seams near 4 s and 8 s and stops well before a third at 12 s.
    const recorded = await recordCleanly(listening, () => playFor(page, TRACK_MS * SEAMS + 1_500, true));
    const { seamsMs, strayMs } = silenceAtSeams(recorded, SEAMS, TRACK_MS);
    // Checked before the loop, which would pass on an empty list.
    expect(seamsMs).toHaveLength(SEAMS);
    for (const silence of seamsMs) expect(silence).toBeLessThanOrEqual(5);
    expect(strayMs).toEqual([]);
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
  });

  test('next track: the playlist moves on without a gap', async () => {
    const { page } = listening;
    const recorded = await recordCleanly(listening, () => playFor(page, TRACK_MS * SEAMS + 1_500, false));
    const { seamsMs, strayMs } = silenceAtSeams(recorded, SEAMS, TRACK_MS);
    expect(seamsMs).toHaveLength(SEAMS);
    for (const silence of seamsMs) expect(silence).toBeLessThanOrEqual(5);
    expect(strayMs).toEqual([]);
    // Two seams after track 0, the third track (index 2) is playing.
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[SEAMS]);
  });

  test('a one-minute sleep timer fades over its last 30 s, pauses on time, and the next Play is at full loudness', async () => {
    // The timer alone takes about a minute of real time, beyond Playwright's default 30 s for a
    // test.
    test.setTimeout(150_000);
    const { page } = listening;
    let okAt = 0;
    let recordStartedAt = 0;
    const recorded = await recordCleanly(
      listening,
      async () => {
        recordStartedAt = Date.now();
        await openAppAtHome(page);
        await openPlaylist(page, RAIN.title);
        await control(page, 'Play').click();
        await control(page, 'Loop').click();
        await control(page, 'Sleep timer').click();
        const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
        // Without `exact`, '1' would also match names that contain it, such as '10', and the click
        // would be ambiguous.
        await sheet.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: '1', exact: true }).click();
        await sheet.getByRole('button', { name: 'Ok' }).click();
        okAt = Date.now();
        await expect(control(page, 'Play')).toBeVisible({ timeout: 70_000 });
        await expect(player(page).getByRole('button', { name: /Sleep timer/ })).toBeVisible();
        // Play again: full loudness at once.
        await page.waitForTimeout(1_000);
        await control(page, 'Play').click();
        await page.waitForTimeout(1_500);
        await control(page, 'Pause').click();
      },
      2,
    );
    const window = 250;
    const envelope = rmsEnvelope(recorded.sound, window);
    // The loudness of the window that holds a moment: 10,100 ms falls in window 40, which covers
    // 10,000 to 10,250 ms. Past the end it is 0.
    const at = (ms: number) => envelope[Math.floor(ms / window)] ?? 0;
    const start = (firstSoundIndex(recorded.sound) * 1000) / recorded.sound.sampleRate;
    // The pause: the first stretch of silence that lasts, after the fade.
    const pausedAt = envelope.findIndex((rms, i) => i * window > start + 20_000 && rms < SILENCE_THRESHOLD && (envelope[i + 2] ?? 0) < SILENCE_THRESHOLD) * window;
    // With no match, findIndex gives -1, which becomes -250 here and fails.
    expect(pausedAt).toBeGreaterThan(0);
    // On time: 61 s after "Ok" (the countdown shows 60 … 0, then pauses).
    expect(pausedAt - (okAt - recordStartedAt)).toBeGreaterThan(59_000);
    expect(pausedAt - (okAt - recordStartedAt)).toBeLessThan(63_500);
    // The reference is the loudest of three windows that all lie before the 30 s fade.
    const full = Math.max(...[40, 35, 32].map((s) => at(pausedAt - s * 1000)));
    // Full loudness until the last 30 s, then an equal-power fall: 71 % half-way, near silence at the end.
    expect(at(pausedAt - 32_000) / full).toBeGreaterThan(0.8);
    // A gain falling in a straight line would be near 0.5 here, an equal-power one near 0.71.
    expect(at(pausedAt - 15_000) / full).toBeGreaterThan(0.5);
    expect(at(pausedAt - 15_000) / full).toBeLessThan(0.9);
    expect(at(pausedAt - 2_000) / full).toBeLessThan(0.25);
    // A fall over many seconds, not a cut: from 80 % to 20 % takes more than 10 s.
    const from = envelope.findIndex((rms, i) => i * window > pausedAt - 31_000 && rms < 0.8 * full) * window;
    const to = envelope.findIndex((rms, i) => i * window > pausedAt - 31_000 && rms < 0.2 * full) * window;
    // A quarter cosine over 30 s passes 80 % at about 12.3 s and 20 % at about 26.2 s, some 14 s
    // apart. If 20 % is never reached, `to` is -250 and this fails.
    expect(to - from).toBeGreaterThan(10_000);
    // The next Play: its first quarter second is at full loudness.
    const replay = slice(recorded.sound, pausedAt + 500, pausedAt + 10_000);
    const resumedAt = (firstSoundIndex(replay) * 1000) / replay.sampleRate;
    // Zero would mean that the slice began in sound, not in the pause.
    expect(resumedAt).toBeGreaterThan(0);
    // Skips the first 50 ms of sound, then takes exactly one 250 ms window.
    const resumed = rmsEnvelope(slice(replay, resumedAt + 50, resumedAt + 300), 250)[0];
    expect(resumed / full).toBeGreaterThan(0.8);
  });
});
