// The "Now playing" bar and resuming as the app has them: the root's account of the active
// playlist following the real handler and engine, the bar on the home screen, the player
// screens. Time is fake: the engine's position runs on it.
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { disposeHeldHandler } from '../audio_utilities/testing/audio_fixtures';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { LastPlaybackStore } from '../builder_base/services/global_audio_player_cubit/last_playback_store';
import { audioEngineSlot, type InMemoryAudioEngine } from '../platform/audio_engine';
import { mediaServiceSlot, type InMemoryMediaService } from '../platform/media_service';
import { HOME_MODEL, ROUTE_A, ROUTE_B, playerModel, playlistSource, renderPlayers, trackUrl } from './testing/screen_fixture';

const RAIN = playerModel(ROUTE_A, 'Rain', playlistSource('Rain', 4));
const SURF = playerModel(ROUTE_B, 'Surf', playlistSource('Surf', 2));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  cleanup();
  await disposeHeldHandler();
  vi.useRealTimers();
});

const engine = () => audioEngineSlot.get() as InMemoryAudioEngine;
const page = (name: string) => screen.getByRole('main', { name });
const bar = () => screen.getByRole('region', { name: 'Now playing' });
const noBar = () => expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
/** The bar once it shows (its code, and the account's, are fetched when there is something to show). */
async function shownBar(): Promise<HTMLElement> {
  await vi.waitFor(() => bar());
  await settle();
  return bar();
}

/** A tap, and what it sets off. */
async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the app with both switches on; the home screen's commits are counted. */
async function openApp(open = '/') {
  const counted = { commits: 0 };
  const rendered = await renderPlayers([RAIN, SURF], open, {
    nowPlayingBar: true,
    resumeLastPlayback: true,
    home: () => (
      <Profiler id="home" onRender={() => void (counted.commits += 1)}>
        <BaseActivityWidget model={HOME_MODEL} content={<p>home</p>} />
      </Profiler>
    ),
  });
  await settle();
  return { ...rendered, counted };
}

describe('the "Now playing" bar in the app', () => {
  it("shows the playing playlist on the home screen, controls it, opens its player attached, and is not drawn on a player", async () => {
    const { nav, counted } = await openApp(ROUTE_A);
    const player = within(page('Audio player page'));
    await press(player.getByRole('button', { name: 'Play' }));
    await settle(100);
    noBar();
    await act(async () => nav.pop());
    await settle();

    expect(await shownBar()).toHaveTextContent('Rain 1');
    expect(bar()).toHaveTextContent('Rain');
    // The position runs for 20 s: nothing on the home screen, the bar included, redraws.
    const before = counted.commits;
    await settle(20_000);
    expect(engine().soundingPlayers[0].position).toBeGreaterThanOrEqual(19_000);
    expect(counted.commits).toBe(before);

    await press(within(bar()).getByRole('button', { name: 'Pause' }));
    await settle();
    expect(engine().soundingPlayers).toEqual([]);
    await press(within(bar()).getByRole('button', { name: 'Play' }));
    await settle();
    expect(engine().soundingPlayers).toHaveLength(1);

    await press(within(bar()).getByRole('button', { name: /Rain 1/ }));
    await settle();
    expect(nav.currentPage.settings.name).toBe(ROUTE_A);
    // Attached to what plays: Pause, and no second handler.
    expect(within(page('Audio player page')).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect((mediaServiceSlot.get() as InMemoryMediaService).handlers).toHaveLength(1);
  });
});

describe('resuming in the app', () => {
  beforeEach(() => {
    new LastPlaybackStore().write({ route: ROUTE_A, trackId: trackUrl('Rain', 3), position: 42_000, duration: 180_000 });
  });

  it('after a restart offers the kept track with Play, plays nothing by itself, and Play continues there', async () => {
    await openApp();
    expect(await shownBar()).toHaveTextContent('Rain 3');
    await settle(3_000);
    expect(engine().soundingPlayers).toEqual([]);
    await press(within(bar()).getByRole('button', { name: 'Play' }));
    // The start's code is fetched first, as in the app.
    await vi.waitFor(() => expect(engine().soundingPlayers).toHaveLength(1));
    await settle();
    const [sounding] = engine().soundingPlayers;
    expect(sounding.currentIndex).toBe(2);
    // Within the time the wait for the start let pass.
    expect(sounding.position).toBeGreaterThanOrEqual(42_000);
    expect(sounding.position).toBeLessThan(43_000);
    expect(within(bar()).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('opening the kept playlist shows its kept track at the kept position, and its Play continues there', async () => {
    const { nav } = await openApp();
    await press(within(await shownBar()).getByRole('button', { name: /Rain 3/ }));
    await settle();
    expect(nav.currentPage.settings.name).toBe(ROUTE_A);
    const player = within(page('Audio player page'));
    expect(player.getByTestId('track-title')).toHaveTextContent('Rain 3');
    expect(player.getByRole('slider')).toHaveAttribute('aria-valuenow', '42000');
    expect(engine().soundingPlayers).toEqual([]);
    await press(player.getByRole('button', { name: 'Play' }));
    await settle();
    const [sounding] = engine().soundingPlayers;
    expect([sounding.currentIndex, sounding.position]).toEqual([2, 42_000]);
  });

  it('another playlist opened after the restart is a plain preview of its first track', async () => {
    await openApp(ROUTE_B);
    const player = within(page('Audio player page'));
    expect(player.getByTestId('track-title')).toHaveTextContent('Surf 1');
    expect(player.getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
  });
});
