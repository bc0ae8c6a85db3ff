/*
 * Runs an interstitial of the simulated ads SDK against a fake audio holder and checks what the ad
 * does to playback and to the SDK's muted flag. Playback state travels from the fake handler
 * through the holder's `playing` subject to the connected `InterstitialAudio`, which passes it on
 * as `appMuted`. Pausing and resuming go the other way, through the handler's own `play` and
 * `pause`. Time is faked, so load latency and the silence delay pass only when a test advances the
 * clock.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdmobInterstitial } from './admob/admob_interstitial';
import { InterstitialAudio, SOUND_OFF_AFTER_MS, type AppAudio, type InterruptibleHandler } from './interstitial_audio';
import { installSimulatedAds } from './testing/ads_fixtures';

/** A handler whose player keeps a playing flag and counts play and pause requests, as the engine does. */
class FakeHandler implements InterruptibleHandler {
  readonly player = { playing: false, playbackRequests: 0 };

  constructor(readonly holder: FakeAudio) {}

  async play(): Promise<void> {
    this.player.playbackRequests++;
    this.player.playing = true;
    this.holder.playing.next(this.holder.audioHandler === this);
  }

  async pause(): Promise<void> {
    this.player.playbackRequests++;
    this.player.playing = false;
    // A handler that has been replaced publishes nothing here, so pausing it late cannot report
    // the new handler as stopped.
    if (this.holder.audioHandler === this) this.holder.playing.next(false);
  }
}

/** The app's audio: the holder of the running handler. */
class FakeAudio implements AppAudio {
  audioHandler: FakeHandler | undefined;
  /**
   * A new subscriber gets the current value at once, so `connect` hears false before any playlist
   * starts.
   */
  readonly playing = new BehaviorSubject(false);

  async startPlaylist(): Promise<FakeHandler> {
    const handler = new FakeHandler(this);
    await this.audioHandler?.pause();
    // The new handler is installed before it plays, because `play` publishes true only for the
    // handler the holder currently has.
    this.audioHandler = handler;
    await handler.play();
    return handler;
  }
}

let audio: FakeAudio;
let ads: ReturnType<typeof installSimulatedAds>;

beforeEach(() => {
  vi.useFakeTimers();
  // The simulated SDK goes in before `connect`, which tells the SDK about sound straight away and
  // skips that when none is installed.
  ads = installSimulatedAds({ latencyMs: 10 });
  audio = new FakeAudio();
  InterstitialAudio.instance.connect(audio);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A loaded AdmobInterstitial of the simulated SDK, shown: its test dialog is up. */
async function showInterstitial(): Promise<{ close: () => Promise<void>; back: () => Promise<void> }> {
  const unit = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000001');
  unit._listener = { releasePendingNavigation: () => {} };
  unit.load();
  // Matches the 10 ms latency set in `beforeEach`, so the load has finished before `show`.
  await vi.advanceTimersByTimeAsync(10);
  unit.show();
  // Advancing by zero lets pending promises settle, including the pause made for the ad.
  await vi.advanceTimersByTimeAsync(0);
  expect(ads.sdk.showingInterstitial).toBeDefined();
  const ad = ads.sdk.showingInterstitial!;
  return {
    close: async () => {
      ad.close();
      await vi.advanceTimersByTimeAsync(0);
    },
    back: async () => {
      ads.back.press();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('InterstitialAudio with an interstitial on screen', () => {
  it('pauses the playing audio through its handler and resumes it when the ad closes', async () => {
    const handler = await audio.startPlaylist();
    const ad = await showInterstitial();
    expect(handler.player.playing).toBe(false);
    // The playlist's play and the ad's pause make two requests, and two is the number remembered.
    // The count is still two at closing, so playback resumes.
    await ad.close();
    expect(handler.player.playing).toBe(true);
  });

  it('resumes after the system back closed the ad too', async () => {
    const handler = await audio.startPlaylist();
    const ad = await showInterstitial();
    await ad.back();
    expect(handler.player.playing).toBe(true);
  });

  // The ad remembers two requests. A further pause makes three, and a play and pause make four, so
  // the counts differ although the handler is paused again. The new playlist replaces the handler
  // as well.
  it.each<[string, (handler: FakeHandler) => Promise<unknown>]>([
    // The listener's pause from the notification and a sleep timer's end both pause the handler
    // that is already paused: only the request tells.
    ['a pause was asked meanwhile', (h) => h.pause()],
    ['the listener played and paused again', async (h) => {
      await h.play();
      await h.pause();
    }],
    ['another playlist started meanwhile', () => audio.startPlaylist()],
  ])('does not resume when %s', async (_case, meanwhile) => {
    const handler = await audio.startPlaylist();
    const ad = await showInterstitial();
    await meanwhile(handler);
    // True only in the playlist case, where the new handler is playing; closing the ad must leave
    // either state alone.
    const runningBefore = audio.audioHandler!.player.playing;
    await ad.close();
    expect(handler.player.playing).toBe(false);
    expect(audio.audioHandler!.player.playing).toBe(runningBefore);
  });

  it('starts nothing after an ad shown while nothing played', async () => {
    const handler = await audio.startPlaylist();
    await handler.pause();
    const ad = await showInterstitial();
    await ad.close();
    expect(handler.player.playing).toBe(false);
  });
});

describe('InterstitialAudio and the sound the ads SDK hears', () => {
  it('tells the SDK the app makes sound while audio plays or waits for the ad to close', async () => {
    expect(ads.sdk.appMuted).toBe(true);
    const handler = await audio.startPlaylist();
    expect(ads.sdk.appMuted).toBe(false);
    const ad = await showInterstitial();
    // Paused for the ad, the app still counts as making sound.
    expect(ads.sdk.appMuted).toBe(false);
    await ad.close();
    expect(ads.sdk.appMuted).toBe(false);
    // The gap while the next track loads is not silence; a pause longer than that is.
    await handler.pause();
    await vi.advanceTimersByTimeAsync(SOUND_OFF_AFTER_MS - 1);
    await handler.play();
    // The play before this cancelled the first countdown at 999 ms, so this pause starts a full
    // 1000 ms again.
    await handler.pause();
    await vi.advanceTimersByTimeAsync(SOUND_OFF_AFTER_MS - 1);
    expect(ads.sdk.appMuted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.sdk.appMuted).toBe(true);
  });
});

describe('InterstitialAudio without a shown ad', () => {
  it('an ad that failed to show resumes nothing and pauses nothing', async () => {
    const handler = await audio.startPlaylist();
    const unit = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000002');
    unit._listener = { releasePendingNavigation: () => {} };
    ads.sdk.showOutcome = 'error';
    unit.load();
    await vi.advanceTimersByTimeAsync(10);
    unit.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.player.playing).toBe(true);
    // The one request is the playlist's own play. A pause followed by a resume would also end in
    // playing, but with a count of three.
    expect(handler.player.playbackRequests).toBe(1);
  });
});
