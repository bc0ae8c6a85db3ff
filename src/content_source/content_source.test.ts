/*
 * Checks which playlist records compare by value and which by identity: metadata is equal when its
 * content is equal, while audio entries and sources stay distinct objects. Each case builds its
 * own records and shares no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AudioMetaModel } from './audio_meta_model';
import { AudioModel } from './audio_model';
import { AudioSourceType } from './audio_source_type';
import { AudiosListContentSource } from './content_source';
import { ContentSourceResponse, EmptyMetaPayload } from './content_source_response';

describe('content-source records', () => {
  it('compares audio metadata by title and artist', () => {
    const a = new AudioMetaModel({ title: 'Rain', artist: 'Rain' });
    expect(a.equals(new AudioMetaModel({ title: 'Rain', artist: 'Rain' }))).toBe(true);
    expect(a.hashCode()).toBe(new AudioMetaModel({ title: 'Rain', artist: 'Rain' }).hashCode());
    expect(a.equals(new AudioMetaModel({ title: 'Rain' }))).toBe(false);
    // Leaving out the argument and passing an empty object must give equal metadata.
    expect(new AudioMetaModel().equals(new AudioMetaModel({}))).toBe(true);
  });

  it('keeps audio entries distinct even when built from equal values', () => {
    // The spaces around the path matter: the entry must keep `url` exactly as given, without
    // trimming.
    const fields = { sourceType: AudioSourceType.network, url: ' media/a.mp3 ', meta: new AudioMetaModel({ title: 'A' }) };
    const a = new AudioModel(fields);
    const b = new AudioModel(fields);
    expect(a).not.toBe(b);
    expect(a.url).toBe(' media/a.mp3 ');
  });

  it('accepts an empty playlist and keeps a frozen copy of the entries', () => {
    expect(new AudiosListContentSource([]).audios).toEqual([]);
    const entries = [new AudioModel({ sourceType: AudioSourceType.asset, url: 'a.mp3', meta: new AudioMetaModel() })];
    const source = new AudiosListContentSource(entries);
    // Growing the caller's array after construction leaves the source at one entry, because the
    // constructor spreads the list into its own array before freezing it.
    entries.push(entries[0]);
    expect(source.audios).toHaveLength(1);
    expect(Object.isFrozen(source.audios)).toBe(true);
    expect(new AudiosListContentSource(source.audios)).not.toBe(source);
  });

  it('prints a response with its items and payload', () => {
    expect(new ContentSourceResponse<string>({ data: ['a', 'b'] }).toString()).toBe('ContentSourceResponse{data: [a, b], meta: null}');
    expect(new ContentSourceResponse({ data: [], meta: new EmptyMetaPayload() }).toString()).toBe(
      'ContentSourceResponse{data: [], meta: EmptyMetaPayload}',
    );
  });
});
