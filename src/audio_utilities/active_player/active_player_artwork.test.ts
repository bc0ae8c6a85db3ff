/*
 * Checks the artwork adapter over stub controller callbacks, with no real controller behind it.
 * The fixture builds the adapter and records what it pushes back through `update`, so a test can
 * look at either direction: the call that reaches the handler, or the state changes sent to the
 * controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../../platform/media_service/media_item';
import { CoverImageRepository } from '../cover/cover_image_repository';
import type { AudioHandlerBackgroundTask } from '../handlers/audio_handler_background_task';
import { ActivePlayerStatus } from '../models/player_enums';
import type { ActivePlayerStateFields } from './active_player_state';
import { ActivePlayerArtwork } from './active_player_artwork';

/**
 * Passing undefined plays a controller that has no handler yet. `changes` keeps the partial
 * updates in call order and unmerged.
 */
function artwork(handler: AudioHandlerBackgroundTask | undefined) {
  const changes: Partial<ActivePlayerStateFields>[] = [];
  const item = new MediaItem({ id: 'asset:///packages/demo/a.mp3', title: 'A' });
  const adapter = new ActivePlayerArtwork(
    { audioHandler: () => handler, currentMediaItem: () => item, isClosed: () => false, update: (c) => changes.push(c) },
    new CoverImageRepository(),
  );
  return { adapter, changes, item };
}

describe('ActivePlayerArtwork', () => {
  it('hands a file URI to the handler as the current item\'s artwork', async () => {
    const customAction = vi.fn(async () => undefined);
    const { adapter, item } = artwork({ customAction } as unknown as AudioHandlerBackgroundTask);
    await adapter.loadBackgroundImage('file:///cache/imageA.jpg');
    expect(customAction).toHaveBeenCalledWith('loadBackgroundImage', { path: 'file:///cache/imageA.jpg' });
    expect(adapter.currentMediaItem).toBe(item);
  });

  it('does nothing without a handler', async () => {
    const { adapter } = artwork(undefined);
    // Optional chaining skips `customAction` here, and awaiting the resulting undefined resolves
    // normally.
    await expect(adapter.loadBackgroundImage('file:///cache/music.png')).resolves.toBeUndefined();
  });

  it('turns the outcome of an artwork run into the controller\'s cover and status', () => {
    // The outcome methods only write to the controller, so no handler is needed; only the changed
    // outcome carries bytes.
    const { adapter, changes } = artwork(undefined);
    const bytes = new Uint8Array([1, 2, 3]);
    adapter.artworkLoading();
    adapter.artworkChanged(bytes);
    adapter.artworkMissing();
    expect(changes).toEqual([
      { activePlayerStatus: ActivePlayerStatus.imageLoading },
      { coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged },
      { activePlayerStatus: ActivePlayerStatus.imageError },
    ]);
  });
});
