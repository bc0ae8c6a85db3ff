// How much of the player redraws for each kind of state change: a position tick redraws no
// view at all (the seek bar moves its thumb and texts itself); a new current item only what
// shows it. Each control is
// wrapped in a profiler that counts the commits of its subtree.
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { LoopMode } from '../../platform/audio_engine/audio_player';
import { TracksStatus } from '../../audio_utilities/models/player_enums';
import { AnimationController } from '../../toolkit/animation/animation_controller';
import { ManualTicker } from '../../toolkit/animation/testing/manual_ticker';
import { ScriptedPlayerCubit, TEST_ROUTE, renderWithPlayer, testItems } from '../../audio_widgets/testing/player_fixture';
import type { ActivePlayerStateFields } from '../../audio_utilities/active_player/active_player_state';
import { playerModel, playlistSource } from '../testing/screen_fixture';
import { AudioPlayerBody } from './audio_player_body';

const counts = vi.hoisted(() => ({}) as Record<string, number>);

async function countedModule<M>(load: () => Promise<M>, names: string[]): Promise<M> {
  const { createElement, Profiler: P } = await import('react');
  const mod = (await load()) as Record<string, unknown>;
  const out: Record<string, unknown> = { ...mod };
  for (const name of names) {
    const Inner = mod[name] as ComponentType<Record<string, unknown>>;
    counts[name] = 0;
    out[name] = function Counted(props: Record<string, unknown>) {
      return createElement(P, { id: name, onRender: () => void (counts[name] += 1) }, createElement(Inner, props));
    };
  }
  return out as M;
}

vi.mock('../../audio_widgets/title_artist_widget', (o) => countedModule(o, ['TitleArtistWidget']));
vi.mock('../../audio_widgets/timeline/audio_timeline', (o) => countedModule(o, ['AudioTimeline']));
vi.mock('../../audio_widgets/buttons/loop_button', (o) => countedModule(o, ['LoopButton']));
vi.mock('../../audio_widgets/buttons/track_skip_buttons', (o) => countedModule(o, ['PreviousTrackButton', 'NextTrackButton']));
vi.mock('../../audio_widgets/buttons/audio_play_pause_button', (o) => countedModule(o, ['AudioPlayPauseButton']));
vi.mock('../../audio_widgets/buttons/playback_speed_button', (o) => countedModule(o, ['PlaybackSpeedButton']));
vi.mock('../../audio_widgets/playlist/show_playlist_button', (o) => countedModule(o, ['ShowPlaylistButton']));
vi.mock('../../audio_widgets/playlist/audio_playlist_widget', (o) => countedModule(o, ['AudioPlaylistWidget']));
vi.mock('../../audio_widgets/sleep_timer/sleep_timer_button', (o) => countedModule(o, ['SleepTimerButton']));
vi.mock('./cover_image', (o) => countedModule(o, ['CoverImage']));
// The placeholder note is drawn by the body itself on each of its redraws: it counts the body.
vi.mock('@mui/icons-material/MusicNote', async (o) => {
  const { createElement } = await import('react');
  const mod = (await o()) as { default: ComponentType<Record<string, unknown>> };
  counts.AudioPlayerBody = 0;
  return {
    default: function CountedNote(props: Record<string, unknown>) {
      counts.AudioPlayerBody += 1;
      return createElement(mod.default, props);
    },
  };
});

afterEach(cleanup);

const CONTROLS = [
  'AudioPlayerBody',
  'TitleArtistWidget',
  'AudioTimeline',
  'LoopButton',
  'PreviousTrackButton',
  'AudioPlayPauseButton',
  'NextTrackButton',
  'ShowPlaylistButton',
  'PlaybackSpeedButton',
  'SleepTimerButton',
  'CoverImage',
  'AudioPlaylistWidget',
] as const;

function snapshot(): Record<string, number> {
  return Object.fromEntries(CONTROLS.map((c) => [c, counts[c] ?? 0]));
}

/** The controls that redrew between two snapshots, with how often. */
function redrawn(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of CONTROLS) if (after[c] !== before[c]) out[c] = after[c] - before[c];
  return out;
}

describe('redraws of the player controls', () => {
  it('follow only the fields each control shows', () => {
    const items = testItems(153);
    const cubit = new ScriptedPlayerCubit().live(items, 0, {
      tracksStatus: TracksStatus.tracksLoaded,
      duration: 180_000,
      position: 0,
    });
    const panel = new AnimationController({ duration: 200, ticker: new ManualTicker() });
    const model = playerModel(TEST_ROUTE, 'Counted', playlistSource('Counted', 1));
    renderWithPlayer(cubit, <AudioPlayerBody playlistController={panel} model={model} />);
    for (const c of CONTROLS) expect(counts[c], c).toBeGreaterThan(0);

    const step = (changes: Partial<ActivePlayerStateFields>) => {
      const before = snapshot();
      act(() => cubit.set(changes));
      return redrawn(before, snapshot());
    };
    const run = (many: Partial<ActivePlayerStateFields>[]) => {
      const before = snapshot();
      for (const changes of many) act(() => cubit.set(changes));
      return redrawn(before, snapshot());
    };

    // Thirty position ticks: no view redraws, yet the seek bar follows them.
    expect(run(Array.from({ length: 30 }, (_, i) => ({ position: (i + 1) * 200 })))).toEqual({});
    expect(screen.getByRole('timer', { name: 'Elapsed time 00:06' })).toBeInTheDocument();
    expect(screen.getByRole('timer', { name: 'Time remaining 02:54' })).toBeInTheDocument();

    // A new current item (the handler moved on): what shows the item, its neighbours or its art.
    expect(
      step({ currentMediaItem: items[1], currentInactiveMediaItem: items[1], currentIndex: 1, inactivePlayerIndex: 1, position: 0 }),
    ).toEqual({
      TitleArtistWidget: 1,
      PreviousTrackButton: 1,
      NextTrackButton: 1,
      CoverImage: 1,
      AudioPlaylistWidget: 1,
    });

    // The same item republished with its length (equal by id): only the length's readers.
    expect(step({ currentMediaItem: items[1].copyWith({ duration: 200_000 }), duration: 200_000 })).toEqual({
      AudioTimeline: 1,
      PreviousTrackButton: 1,
      NextTrackButton: 1,
    });

    expect(step({ speed: 2 })).toEqual({ PlaybackSpeedButton: 1 });
    expect(step({ loopMode: LoopMode.one })).toEqual({ LoopButton: 1 });
    expect(step({ playing: false })).toEqual({ AudioPlayPauseButton: 1 });

    // Another playlist takes over: the body (the art layer goes) and the controls whose look
    // changes with it; play/pause (already showing play) and the title lines (the preview
    // selection is the same entry) keep what they show.
    expect(Object.keys(step({ isPlayerActive: false })).sort()).toEqual(
      [
        'AudioPlayerBody',
        'AudioPlaylistWidget',
        'AudioTimeline',
        'LoopButton',
        'NextTrackButton',
        'PlaybackSpeedButton',
        'PreviousTrackButton',
        'SleepTimerButton',
      ].sort(),
    );

    // Position ticks of the other playlist's player reach this preview's state, and redraw nothing.
    expect(run(Array.from({ length: 10 }, (_, i) => ({ position: 10_000 + i * 200 })))).toEqual({});
  });
});
