import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { reportFailure } from '../../toolkit/diagnostics';
import type { BaseAudioHandler } from './base_audio_handler';
import type { MediaService, MediaServiceConfig } from './media_service';

/** The channel the app's tabs tell each other on that one of them started playing. */
export const PLAYBACK_CHANNEL_NAME = 'audio-player-app:playback';

/** What a tab tells the others when it starts playing. */
interface PlaybackClaim {
  readonly type: 'playing';
  /** The telling tab. */
  readonly tab: string;
  /** Epoch milliseconds when it started playing. */
  readonly startedAt: number;
}

function isClaim(value: unknown): value is PlaybackClaim {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PlaybackClaim>;
  return v.type === 'playing' && typeof v.tab === 'string' && typeof v.startedAt === 'number';
}

/** The part of a `BroadcastChannel` the service uses. */
export interface PlaybackChannelPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** The browser's channel between the app's tabs; null where the browser has none. */
export function openPlaybackChannel(name = PLAYBACK_CHANNEL_NAME): PlaybackChannelPort | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  } catch {
    return null;
  }
}

/**
 * Makes the app's tabs play as one app with one media session: the handler of a tab that starts
 * playing tells the other tabs, and each of them pauses its own. When two tabs start at nearly
 * the same moment, the later start plays (the tab names settle a tie). Wraps the media service
 * that runs the handlers.
 */
export class SingleTabMediaService implements MediaService {
  private _handler: BaseAudioHandler | null = null;
  private _subscription: Subscription | null = null;
  /** When this tab's handler started playing; null while it does not play. */
  private _startedAt: number | null = null;

  constructor(
    private readonly inner: MediaService,
    private readonly channel: PlaybackChannelPort | null = openPlaybackChannel(),
    private readonly now: () => number = Date.now,
    /** This tab's name among the app's tabs. */
    readonly tab: string = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
  ) {
    if (channel) channel.onmessage = (event) => this._onMessage(event.data);
  }

  async init<H extends BaseAudioHandler>(builder: () => H, config: MediaServiceConfig): Promise<H> {
    const handler = await this.inner.init(builder, config);
    this._follow(handler);
    return handler;
  }

  /** Stops telling and listening; the handlers play on. */
  close(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
    this.channel?.close();
  }

  private _follow(handler: BaseAudioHandler): void {
    this._subscription?.unsubscribe();
    this._handler = handler;
    this._startedAt = null;
    this._subscription = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (!playing) {
          this._startedAt = null;
          return;
        }
        const startedAt = this.now();
        this._startedAt = startedAt;
        const claim: PlaybackClaim = { type: 'playing', tab: this.tab, startedAt };
        try {
          this.channel?.postMessage(claim);
        } catch (error) {
          reportFailure('Telling the other tabs failed', error);
        }
      });
  }

  private _onMessage(data: unknown): void {
    if (!isClaim(data) || data.tab === this.tab) return;
    const handler = this._handler;
    const mine = this._startedAt;
    if (!handler || mine === null) return;
    // Our own start came later: the other tab pauses when it hears of it.
    if (mine > data.startedAt || (mine === data.startedAt && this.tab > data.tab)) return;
    handler.pause().catch((error: unknown) => reportFailure('Pausing for another tab failed', error));
  }
}
