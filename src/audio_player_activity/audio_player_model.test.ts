/*
 * Checks how player models compare and copy. The models come from one helper and share one content
 * source, so two of them differ only in the changes a test passes in.
 */
import { describe, expect, it } from 'vitest';
import { AudioMetaModel } from '../content_source/audio_meta_model';
import { AudioModel } from '../content_source/audio_model';
import { AudioSourceType } from '../content_source/audio_source_type';
import { AudiosListContentSource } from '../content_source/content_source';
import { TEST_MODEL_ROUTE } from '../builder_base/testing/model_fixtures';
import { AudioPlayerModel, type AudioPlayerModelFields, type PlayerPresentationSettings } from './audio_player_model';
import { playerModel } from './testing/screen_fixture';

/**
 * Shared on purpose: sources compare by identity, so building one per model would make every pair
 * unequal.
 */
const source = new AudiosListContentSource([
  new AudioModel({ sourceType: AudioSourceType.network, url: 'media/a.mp3', meta: new AudioMetaModel({ title: 'A' }) }),
]);

function player(changes: Partial<AudioPlayerModelFields> = {}): AudioPlayerModel {
  return playerModel(TEST_MODEL_ROUTE, 'Playlist', source, changes);
}

describe('AudioPlayerModel', () => {
  it('is equal to a model with equal fields and the same content source', () => {
    expect(player().equals(player())).toBe(true);
    expect(player().hashCode()).toBe(player().hashCode());
    expect(player().pageLabel).toBe('Audio player page');
  });

  it('compares content sources by identity and settings element by element', () => {
    // The new source holds the same audios but is another object, and that alone makes the models
    // unequal.
    expect(player().equals(player({ contentSource: new AudiosListContentSource(source.audios) }))).toBe(false);
    const other: PlayerPresentationSettings = [true, false, false, false, false, false, true, true, true, false];
    // A new array with equal switches would still compare equal; here the values differ.
    expect(player().equals(player({ presentationSettings: other }))).toBe(false);
  });

  it('copies with another actions list into an unequal model of the same kind', () => {
    const original = player();
    const copy = original.copyWith({ actions: [{ button: () => null, menuItem: { label: 'x', onSelected: () => undefined } }] });
    expect(copy).toBeInstanceOf(AudioPlayerModel);
    // copyWith spreads the old fields before the changes, so a field that is not named keeps the
    // same object.
    expect(copy.contentSource).toBe(source);
    expect(copy.equals(original)).toBe(false);
  });
});
