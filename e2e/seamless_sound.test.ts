import { expect, test } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { openAppAtHome } from './support/app';
import { seamReport, startListening, type Listening } from './support/listening';
import { control, openPlaylist, trackTitle } from './support/player';

const RAIN = PLAYLISTS[0];

test.describe('seamless seams, heard', () => {
  let listening: Listening;
  test.beforeEach(async () => {
    listening = await startListening();
  });
  test.afterEach(async () => {
    await listening.close();
  });

  test('repeat one: the track starts again without a gap', async () => {
    const { page } = listening;
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    const recording = await listening.sound.record();
    await control(page, 'Play').click();
    await expect(control(page, 'Loop')).toBeEnabled();
    await control(page, 'Loop').click();
    await page.waitForTimeout(9_500);
    await control(page, 'Pause').click();
    const recorded = await recording.stop();
    const report = seamReport(recorded, 9_000);
    console.log(JSON.stringify(report));
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    expect(report.gaps).toEqual([]);
  });

  test('next track: the playlist moves on without a gap', async () => {
    const { page } = listening;
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    const recording = await listening.sound.record();
    await control(page, 'Play').click();
    await page.waitForTimeout(9_500);
    await control(page, 'Pause').click();
    const recorded = await recording.stop();
    const report = seamReport(recorded, 9_000);
    console.log(JSON.stringify(report));
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[2]);
    expect(report.gaps).toEqual([]);
  });
});
