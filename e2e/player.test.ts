import { expect, test } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { openAppAtHome } from './support/app';
import {
  control,
  elapsed,
  goBack,
  heldMedia,
  mediaPosition,
  mediaSessionTitle,
  openPlaylist,
  player,
  remaining,
  seconds,
  shownTime,
  soundingMedia,
  trackFile,
  trackTitle,
  watchMediaElements,
} from './support/player';

const RAIN = PLAYLISTS[0];
const FOREST = PLAYLISTS[2];

test.describe('player screen', () => {
  test.beforeEach(async ({ page }) => {
    await watchMediaElements(page);
    await openAppAtHome(page);
  });

  test('walks the whole road with real audio', async ({ page }) => {
    await openPlaylist(page, RAIN.title);

    // A fresh screen is a preview: only play, the playlist and the speed button react.
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    await expect(control(page, 'Play')).toBeEnabled();
    for (const name of ['Loop', 'Previous', 'Next']) await expect(control(page, name)).toBeDisabled();
    await expect(control(page, 'Sleep timer')).toBeDisabled();
    await expect(player(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
    expect(await soundingMedia(page)).toEqual([]);

    // Play: the audio advances and the media session names the track.
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    expect(await soundingMedia(page)).toHaveLength(1);
    await expect.poll(() => mediaSessionTitle(page)).toBe(RAIN.tracks[0]);
    await expect(control(page, 'Next')).toBeEnabled();
    await expect(control(page, 'Previous')).toBeDisabled();

    // Pause stops the position; play resumes without going back to the start.
    await control(page, 'Pause').click();
    await expect(control(page, 'Play')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    const pausedAt = await elapsed(page);
    await page.waitForTimeout(1500);
    expect(await elapsed(page)).toBe(pausedAt);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    expect(await elapsed(page)).toBeGreaterThanOrEqual(pausedAt);

    // Next and previous change the title lines and the notification.
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect.poll(() => mediaSessionTitle(page)).toBe(RAIN.tracks[1]);
    await control(page, 'Previous').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);

    // Seek by dragging the thumb to four fifths of the bar: one jump, near that point.
    await expect.poll(() => remaining(page)).toBeGreaterThan(0);
    const bar = (await player(page).getByTestId('seek-bar').boundingBox())!;
    const thumb = (await player(page).getByTestId('seek-bar-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.move(bar.x + bar.width * 0.8, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        const e = await elapsed(page);
        return e / (e + (await remaining(page)));
      })
      .toBeGreaterThan(0.6);

    // A row of the playlist panel: the panel opens, the tap plays that entry.
    await control(page, 'Show playlist').click();
    const rows = player(page).getByRole('listitem');
    await expect(rows).toHaveCount(RAIN.tracks.length);
    await rows.nth(2).click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[2]);
    await expect(rows.nth(2)).toHaveText(`${RAIN.tracks[2]} - ${RAIN.tracks[2]}`);
    await expect(control(page, 'Pause')).toBeVisible();
    // A press while the panel still opens keeps it opening: it is closed once fully open.
    const panel = player(page).getByTestId('playlist-panel');
    await expect(panel).toHaveAttribute('data-open-fraction', '1.000');
    await control(page, 'Show playlist').click();
    await expect(panel).toHaveAttribute('data-open-fraction', '0.000');
    await expect(rows.first()).toBeHidden();

    // Speed 2: the face reads 2.0x and the audio runs twice as fast.
    await player(page).getByRole('button', { name: /^Playback speed / }).click();
    await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
    await expect(player(page).getByRole('button', { name: /^Playback speed / })).toHaveText('2.0x');
    await expect.poll(async () => (await soundingMedia(page)).map((m) => m.rate)).toEqual([2]);

    // A zero sleep timer pauses about a second after "Ok".
    await control(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet.getByRole('listbox', { name: 'Seconds' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(control(page, 'Play')).toBeVisible({ timeout: 5000 });
    await expect(control(page, 'Sleep timer')).toBeEnabled();
    await expect.poll(() => soundingMedia(page)).toEqual([]);

    // Leave while playing and come back: the screen shows Pause and the current title.
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await goBack(page);
    expect(await soundingMedia(page)).toHaveLength(1);
    await openPlaylist(page, RAIN.title);
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await trackTitle(page).textContent()) === (await mediaSessionTitle(page))).toBe(true);
    expect(RAIN.tracks).toContain(await trackTitle(page).textContent());

    // A second playlist opens as a preview while the first plays; starting it leaves one sound.
    await goBack(page);
    await openPlaylist(page, FOREST.title);
    await expect(trackTitle(page)).toHaveText(FOREST.tracks[0]);
    await expect(control(page, 'Play')).toBeVisible();
    await expect(control(page, 'Loop')).toBeDisabled();
    expect(await soundingMedia(page)).toHaveLength(1);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => mediaSessionTitle(page)).toBe(FOREST.tracks[0]);
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    const [sounding] = await soundingMedia(page);
    expect(sounding.src).toContain(`/media/${FOREST.slug}/`);
    expect(sounding.rate).toBe(1);
  });

  test('has the first track loaded before Play, and the next one before Next', async ({ page }) => {
    await openPlaylist(page, RAIN.title);
    const first = trackFile(RAIN.tracks, 0);
    const second = trackFile(RAIN.tracks, 1);
    const third = trackFile(RAIN.tracks, 2);
    // The preview's first track is fetched while the screen shows it, and nothing sounds.
    await expect.poll(() => heldMedia(page)).toEqual([expect.objectContaining({ file: first, ready: true, sounding: false })]);
    const [loadedAhead] = await heldMedia(page);

    // Play sounds that very element; the next track is then loaded ahead in a second one.
    await control(page, 'Play').click();
    await expect
      .poll(async () => (await heldMedia(page)).map(({ id, file, ready, sounding }) => ({ id, file, ready, sounding })))
      .toEqual(
        expect.arrayContaining([
          { id: loadedAhead.id, file: first, ready: true, sounding: true },
          expect.objectContaining({ file: second, ready: true, sounding: false }),
        ]),
      );
    const next = (await heldMedia(page)).find((m) => m.file === second)!;

    // Next sounds the element that held it, and the one after is loaded ahead in its turn.
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect.poll(async () => (await heldMedia(page)).find((m) => m.sounding)).toMatchObject({ id: next.id, file: second });
    await expect.poll(async () => (await heldMedia(page)).find((m) => m.file === third)?.ready).toBe(true);
    // Never more than the sounding track and the next one are held.
    expect(await heldMedia(page)).toHaveLength(2);
  });

  test('the seek bar steps by keys, never past the last second, shows a focus ring and says its value', async ({ page }) => {
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await control(page, 'Pause').click();
    await expect(control(page, 'Play')).toBeVisible();
    const slider = player(page).getByRole('slider', { name: 'Seek bar' });
    await expect(slider).toHaveAttribute('aria-valuemax', /^1\d{4}$/);
    const length = Number(await slider.getAttribute('aria-valuemax'));

    // Reached by the keyboard from the control after it, it shows a ring; unfocused, none.
    const ring = () => slider.evaluate((e) => `${getComputedStyle(e).outlineStyle} ${getComputedStyle(e).outlineWidth}`);
    expect(await ring()).toMatch(/^none/);
    await control(page, 'Loop').focus();
    await page.keyboard.press('Shift+Tab');
    await expect(slider).toBeFocused();
    expect(await ring()).toBe('solid 3px');

    // Home goes to the start; arrows step 5 s; Page Up goes as far as the last second, and End
    // there too: the track stays.
    await page.keyboard.press('Home');
    await expect.poll(() => mediaPosition(page)).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => mediaPosition(page)).toBeCloseTo(5, 1);
    await expect(slider).toHaveAttribute('aria-valuetext', `5 seconds of ${Math.floor(length / 1000)} seconds`);
    await page.keyboard.press('PageUp');
    await expect.poll(() => mediaPosition(page)).toBeCloseTo((length - 1000) / 1000, 1);
    await page.keyboard.press('Home');
    await expect.poll(() => mediaPosition(page)).toBe(0);
    await page.keyboard.press('End');
    await expect.poll(() => mediaPosition(page)).toBeCloseTo((length - 1000) / 1000, 1);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => mediaPosition(page)).toBeCloseTo((length - 6000) / 1000, 1);
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    expect(await soundingMedia(page)).toEqual([]);
    expect(await shownTime(page, 'elapsed-time')).toBe(`00:${String(Math.floor((length - 6000) / 1000)).padStart(2, '0')}`);

    // Playing, the digits on the screen run with the sound, and match what screen readers are
    // told (which follows once a second, so it may be a second behind).
    await control(page, 'Play').click();
    await slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    for (const testId of ['elapsed-time', 'remaining-time'] as const) {
      await expect
        .poll(async () => {
          const label = (await player(page).getByTestId(testId).getAttribute('aria-label'))?.split(' ').at(-1) ?? '';
          return Math.abs(seconds(await shownTime(page, testId)) - seconds(label)) <= 1;
        })
        .toBe(true);
    }
    // The shown digits pass 00:04 and stay with the sound (a busy machine may sample them late,
    // so they are compared with the element's position rather than caught at one exact second).
    await expect
      .poll(async () => seconds(await shownTime(page, 'elapsed-time')), { timeout: 8000, intervals: [100] })
      .toBeGreaterThanOrEqual(4);
    await expect
      .poll(async () => Math.abs(seconds(await shownTime(page, 'elapsed-time')) - Math.floor((await mediaPosition(page)) ?? -10)) <= 1)
      .toBe(true);

    // The time texts say what they are.
    await expect(player(page).getByRole('timer', { name: /^Elapsed time \d\d:\d\d$/ })).toBeVisible();
    await expect(player(page).getByRole('timer', { name: /^Time remaining \d\d:\d\d$/ })).toBeVisible();
  });

  test('the speed control looks like a button, outlined like the sleep timer, on a 48 × 48 target, without moving', async ({ page }) => {
    await openPlaylist(page, RAIN.title);
    const speed = player(page).getByRole('button', { name: /^Playback speed / });
    const sleep = control(page, 'Sleep timer');
    const look = (button: typeof speed) => button.evaluate((el) => getComputedStyle(el).borderTopStyle);
    expect([await look(speed), await look(sleep)]).toEqual(['solid', 'solid']);
    const [s, t] = [(await speed.boundingBox())!, (await sleep.boundingBox())!];
    // It stands where it stood: centred on the row, which stays as high as the sleep timer makes it.
    expect(Math.abs(s.y + s.height / 2 - (t.y + t.height / 2))).toBeLessThan(0.5);
    const row = (await speed.locator('..').boundingBox())!;
    expect(row.height).toBeCloseTo(t.height + 16, 0);
    // A touch anywhere within 48 × 48 around its centre lands on it.
    const hits = await speed.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      return [-23.5, 23.5].flatMap((dx) => [-23.5, 23.5].map((dy) => document.elementFromPoint(cx + dx, cy + dy)?.closest('button') === el));
    });
    expect(hits).toEqual([true, true, true, true]);
  });
});

test.describe('motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test.describe(`asked for: ${reducedMotion}`, () => {
      test.use({ reducedMotion });

      test(reducedMotion === 'reduce' ? 'the playlist panel and the speed menu show at once' : 'the playlist panel and the speed menu move as they open', async ({ page }) => {
        await openAppAtHome(page);
        await openPlaylist(page, RAIN.title);
        const panel = player(page).getByTestId('playlist-panel');
        // Every step of the panel's opening.
        await panel.evaluate((element) => {
          const steps: string[] = [];
          (window as unknown as { __steps: string[] }).__steps = steps;
          new MutationObserver(() => steps.push(element.getAttribute('data-open-fraction') ?? '')).observe(element, { attributeFilter: ['data-open-fraction'] });
        });
        await control(page, 'Show playlist').click();
        await expect(panel).toHaveAttribute('data-open-fraction', '1.000');
        const steps = await page.evaluate(() => (window as unknown as { __steps: string[] }).__steps);
        if (reducedMotion === 'reduce') expect(steps).toEqual(['1.000']);
        else expect(steps.filter((f) => f !== '0.000' && f !== '1.000').length).toBeGreaterThan(0);

        await player(page).getByRole('button', { name: /^Playback speed / }).click();
        const menu = page.getByRole('menu', { name: 'Playback speed' });
        await expect(menu).toBeVisible();
        const paper = menu.locator('xpath=ancestor::*[contains(@class, "MuiPaper-root")][1]');
        const durations = await paper.evaluate((el) => getComputedStyle(el).transitionDuration);
        if (reducedMotion === 'reduce') expect(durations.split(', ').every((d) => d === '0s')).toBe(true);
        else expect(durations.split(', ').some((d) => d !== '0s')).toBe(true);
      });
    });
  }
});
