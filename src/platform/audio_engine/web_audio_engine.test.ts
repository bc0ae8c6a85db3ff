import { describe, expect, it } from 'vitest';
import { PlayerError } from './audio_player';
import { resolvePlayableUrl, WebAudioEngine } from './web_audio_engine';
import { describeAudioPlayerContract } from './testing/audio_player_contract';
import { FakeAudioElement, type FakeMedia } from './testing/fake_audio_element';

const assetUrl = (key: string) => `/app/${key}`;

describeAudioPlayerContract('web (HTMLAudioElement)', () => {
  const registry = new Map<string, FakeMedia>();
  const elements = new Map<unknown, FakeAudioElement>();
  let last: FakeAudioElement | null = null;
  const engine = new WebAudioEngine({
    assetUrl,
    createElement: () => {
      last = new FakeAudioElement(registry);
      return last as unknown as HTMLAudioElement;
    },
  });
  const elementOf = (player: unknown): FakeAudioElement => {
    const element = elements.get(player);
    if (!element) throw new Error('No element for this player');
    return element;
  };
  return {
    engine: {
      createPlayer: () => {
        const player = engine.createPlayer();
        elements.set(player, last as FakeAudioElement);
        return player;
      },
    },
    addMedia: (uri, media) => registry.set(resolvePlayableUrl(uri, assetUrl), media),
    failPlayback: (player) => elementOf(player).fail(),
    isSounding: (player) => elementOf(player).sounding,
    soundRate: (player) => (elementOf(player).sounding ? elementOf(player).playbackRate : 0),
  };
});

describe('resolvePlayableUrl', () => {
  it.each([
    ['asset:///packages/demo/a.mp3', '/app/packages/demo/a.mp3'],
    ['asset:///packages/demo/a%20b.mp3', '/app/packages/demo/a b.mp3'],
    ['https://cdn.test/x.mp3', 'https://cdn.test/x.mp3'],
    ['http://127.0.0.1:8080/media/y.mp3', 'http://127.0.0.1:8080/media/y.mp3'],
  ])('plays %s from %s', (uri, expected) => {
    expect(resolvePlayableUrl(uri, assetUrl)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:audio/mp3;base64,AAAA', 'not an address'])(
    'refuses %s',
    (uri) => {
      expect(() => resolvePlayableUrl(uri, assetUrl)).toThrow(PlayerError);
    },
  );

  it.each(['asset:///../secret.mp3', 'asset:///packages/../../x.mp3', 'asset:////abs.mp3'])(
    'refuses the packaged key of %s that leaves the app',
    (uri) => {
      expect(() => resolvePlayableUrl(uri, assetUrl)).toThrow();
    },
  );
});
