import type { Observable, Subscription } from 'rxjs';
import { adsSdkSlot } from '../../../platform/ads_sdk';
import type { AudioPlayer } from '../../../platform/audio_engine';
import { reportFailure } from '../../../toolkit/diagnostics';
import { ServiceSlot } from '../../../toolkit/service_slot';

/** The app's running audio handler, as far as a full-screen ad needs it. */
export interface InterruptibleHandler {
  readonly player: Pick<AudioPlayer, 'playing' | 'playbackRequests'>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** The app's own audio path: the holder of the one running handler (the audio engine's singleton). */
export interface AppAudio {
  /** The running handler; absent until a playlist starts. */
  readonly audioHandler: InterruptibleHandler | undefined;
  /** Whether the running handler plays, as it changes. */
  readonly playing: Observable<boolean>;
}

/**
 * How long the app must have stopped playing before the ads SDK hears that it makes no sound:
 * the moment between two tracks, while the next one loads, is not silence.
 */
export const SOUND_OFF_AFTER_MS = 1000;

/** One pause for an ad: the handler that played, and how many requests it had had then. */
interface Interruption {
  readonly handler: InterruptibleHandler;
  readonly requests: number;
}

/**
 * Pauses the app's audio while an interstitial is on screen, as Android's audio focus does for
 * a full-screen ad: when the ad shows, the playing handler is paused through the app's own
 * path (so the player screen and the media notification show it paused); when the ad closes,
 * playback resumes only if nothing changed meanwhile: the same handler, still paused, and no
 * play, pause or stop asked of it since (the listener's pause, a sleep timer's end, another
 * playlist). It also keeps the ads SDK told whether the app makes sound (`setAppMuted`): sound
 * while audio plays or is paused for the ad, none once it has stopped for `SOUND_OFF_AFTER_MS`.
 */
export class InterstitialAudio {
  /** The process-wide one (`interstitialAudioSlot`). */
  static get instance(): InterstitialAudio {
    return interstitialAudioSlot.get();
  }

  private _audio: AppAudio | undefined;
  private _playingSub: Subscription | undefined;
  private _playing = false;
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pause of the ad on screen, once it has taken effect (undefined: nothing was playing). */
  private _interruption: Promise<Interruption | undefined> | undefined;
  private _told: boolean | undefined;

  /** Follows the app's audio (start-up connects the audio engine's handler holder). */
  connect(audio: AppAudio): void {
    this._disconnect();
    this._audio = audio;
    this._playingSub = audio.playing.subscribe((playing) => this._onPlaying(playing));
    this._tellSdk();
  }

  private _onPlaying(playing: boolean): void {
    if (this._silenceTimer !== undefined) clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
    if (playing || !this._playing) {
      this._playing = playing;
      this._tellSdk();
      return;
    }
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = undefined;
      this._playing = false;
      this._tellSdk();
    }, SOUND_OFF_AFTER_MS);
  }

  /** Whether the app counts as making sound for the ads SDK: playing, or paused for an ad. */
  get soundOn(): boolean {
    return this._playing || this._interruption !== undefined;
  }

  /** A full-screen ad has come on screen: pauses the app's audio if it plays. */
  adShown(): void {
    if (this._interruption) return;
    const handler = this._audio?.audioHandler;
    this._interruption = handler?.player.playing ? this._pause(handler) : Promise.resolve(undefined);
    this._tellSdk();
  }

  /** The full-screen ad has gone: resumes the audio it paused, unless anything changed since. */
  async adClosed(): Promise<void> {
    const pending = this._interruption;
    if (!pending) return;
    const interruption = await pending;
    // Only the ad that paused resumes (a new ad may have shown while the pause took effect).
    if (this._interruption !== pending) return;
    this._interruption = undefined;
    this._tellSdk();
    if (!interruption) return;
    const { handler, requests } = interruption;
    const unchanged = this._audio?.audioHandler === handler && !handler.player.playing && handler.player.playbackRequests === requests;
    if (!unchanged) return;
    try {
      await handler.play();
    } catch (error) {
      reportFailure('Resuming the audio after an ad failed', error);
    }
  }

  private async _pause(handler: InterruptibleHandler): Promise<Interruption | undefined> {
    try {
      await handler.pause();
    } catch (error) {
      reportFailure('Pausing the audio for an ad failed', error);
      return undefined;
    }
    return { handler, requests: handler.player.playbackRequests };
  }

  private _tellSdk(): void {
    const muted = !this.soundOn;
    if (this._told === muted || !adsSdkSlot.isInstalled) return;
    this._told = muted;
    try {
      adsSdkSlot.get().setAppMuted(muted);
    } catch (error) {
      reportFailure('Telling the ads SDK whether the app makes sound failed', error);
    }
  }

  private _disconnect(): void {
    if (this._silenceTimer !== undefined) clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
    this._playingSub?.unsubscribe();
    this._playingSub = undefined;
    this._audio = undefined;
  }
}

/** Where the process-wide `InterstitialAudio` is installed; made on first use. */
export const interstitialAudioSlot = new ServiceSlot<InterstitialAudio>('InterstitialAudio');
