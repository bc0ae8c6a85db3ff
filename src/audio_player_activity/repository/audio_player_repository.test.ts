/*
 * Runs configured playlist entries through the list repository and checks the media items that
 * come out. The audio helper builds one entry, a network one without title or artist unless told
 * otherwise, and fetch wraps its entries in a new content source and repository on each call, so
 * cases share nothing. They cover order, the derived id and title, an empty list and an unplayable
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { AudioMetaModel } from '../../content_source/audio_meta_model';
import { AudioModel } from '../../content_source/audio_model';
import { AudioSourceType } from '../../content_source/audio_source_type';
import { AudiosListContentSource } from '../../content_source/content_source';
import { AudioPlayerAudiosListRepository, FormatError } from './audio_player_repository';

function audio(url: string, meta: { title?: string; artist?: string } = {}, sourceType = AudioSourceType.network) {
  return new AudioModel({ sourceType, url, meta: new AudioMetaModel(meta) });
}

async function fetch(...audios: AudioModel[]) {
  return new AudioPlayerAudiosListRepository(new AudiosListContentSource(audios)).fetchMediaItems();
}

describe('AudioPlayerAudiosListRepository.fetchMediaItems', () => {
  it('makes one media item per entry, in order', async () => {
    const res = await fetch(
      audio('http://127.0.0.1/media/a.mp3', { title: 'A', artist: 'A' }),
      audio('http://127.0.0.1/media/b.mp3', { title: 'B', artist: 'Bee' }),
    );
    expect(res.meta).toBeUndefined();
    expect(res.data.map((m) => [m.id, m.title, m.artist, m.album, m.playable, m.duration, m.artUri])).toEqual([
      ['http://127.0.0.1/media/a.mp3', 'A', 'A', '', true, undefined, undefined],
      ['http://127.0.0.1/media/b.mp3', 'B', 'Bee', '', true, undefined, undefined],
    ]);
  });

  // The id comes from the trimmed url, but the fallback title is cut from the raw one after its
  // last slash. That is why the first row's id ends at "song.mp3" while its title keeps the
  // trailing space and newline.
  it.each([
    ['network id is the trimmed url', audio('  http://h/x/song.mp3 \n'), 'http://h/x/song.mp3', 'song.mp3 \n'],
    ['asset id is prefixed', audio(' music/t.mp3 ', {}, AudioSourceType.asset), 'asset:///music/t.mp3', 't.mp3 '],
    ['a url ending in "/" gives an empty title', audio('http://h/dir/'), 'http://h/dir/', ''],
    ['a url without "/" is its own title', audio('plain'), 'plain', 'plain'],
  ])('%s', async (_name, entry, id, title) => {
    const [item] = (await fetch(entry)).data;
    expect(item.id).toBe(id);
    expect(item.title).toBe(title);
    expect(item.artist).toBeUndefined();
  });

  it('an empty playlist gives an empty list', async () => {
    expect((await fetch()).data).toEqual([]);
  });

  it('rejects an entry of an unknown kind with "Wrong audio type"', async () => {
    const bad = audio('http://h/a.mp3', {}, 'ftp' as AudioSourceType);
    // A playable entry goes first to show that no partial list comes back: the throw while mapping
    // the second entry rejects the whole promise.
    const failure = fetch(audio('http://h/ok.mp3'), bad);
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Wrong audio type');
  });
});
