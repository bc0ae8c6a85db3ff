import { systemClock } from '../engine_clock';
import { fetchTrackHead, type FetchClock, type MediaFetch, type TrackHead } from './media_fetch';

/** How many track heads are kept: the current item's, the next one's and a screen's preview. */
const KEPT_HEADS = 4;

/**
 * The first bytes of the tracks about to play, fetched once and shared: the next item's, fetched
 * ahead so a move to it starts at once; and whole small files, so repeating one needs no network.
 */
export class TrackHeads {
  private readonly _heads = new Map<string, Promise<TrackHead | null>>();
  /** What the fetches that came back said: a head, or null for a track that plays as an address. */
  private readonly _settled = new Map<string, TrackHead | null>();

  constructor(
    private readonly fetcher: MediaFetch,
    /** The timers of the fetches' stall bound. */
    private readonly clock: FetchClock = systemClock,
  ) {}

  /**
   * The head of `url`, fetched now or earlier; null when it cannot play through a media source;
   * rejects when its server refuses it.
   */
  get(url: string): Promise<TrackHead | null> {
    let head = this._heads.get(url);
    if (head) {
      // The most recently used last.
      this._heads.delete(url);
    } else {
      head = fetchTrackHead(this.fetcher, url, this.clock);
      // A failed fetch is not kept: the next attempt asks again.
      const forget = () => {
        if (this._heads.get(url) === head) this._heads.delete(url);
      };
      void head.then((h) => {
        if (this._heads.get(url) === head) this._settled.set(url, h);
        if (h === null) forget();
      }, forget);
    }
    this._heads.set(url, head);
    this._trim();
    return head;
  }

  /**
   * What is known of `url` now: its head, null when it plays as an address, undefined while
   * its head is being fetched or was never asked for.
   */
  peek(url: string): TrackHead | null | undefined {
    return this._settled.get(url);
  }

  /** Fetches the head of `url` ahead of need; a failure is met again when it is loaded. */
  prefetch(url: string): void {
    // A failure is met again when the track is loaded.
    this.get(url).catch(() => undefined);
  }

  /** Keeps `head` (a whole file just fetched) for the next time `head.url` plays. */
  keep(head: TrackHead): void {
    this._heads.delete(head.url);
    this._heads.set(head.url, Promise.resolve(head));
    this._settled.set(head.url, head);
    this._trim();
  }

  private _trim(): void {
    while (this._heads.size > KEPT_HEADS) {
      const oldest = this._heads.keys().next().value as string;
      this._heads.delete(oldest);
      this._settled.delete(oldest);
    }
  }
}
