import { fetchTrackHead, type MediaFetch, type TrackHead } from './media_fetch';

/** How many track heads are kept: the current item's, the next one's and a screen's preview. */
const KEPT_HEADS = 4;

/**
 * The first bytes of the tracks about to play, fetched once and shared: the next item's, fetched
 * ahead so a move to it starts at once; and whole small files, so repeating one needs no network.
 */
export class TrackHeads {
  private readonly _heads = new Map<string, Promise<TrackHead | null>>();

  constructor(private readonly fetcher: MediaFetch) {}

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
      head = fetchTrackHead(this.fetcher, url);
      // A failed fetch is not kept: the next attempt asks again.
      const forget = () => {
        if (this._heads.get(url) === head) this._heads.delete(url);
      };
      void head.then((h) => h === null && forget(), forget);
    }
    this._heads.set(url, head);
    this._trim();
    return head;
  }

  /** Fetches the head of `url` ahead of need; a failure is met again when it is loaded. */
  prefetch(url: string): void {
    this.get(url).catch(() => undefined);
  }

  /** Keeps `head` (a whole file just fetched) for the next time `head.url` plays. */
  keep(head: TrackHead): void {
    this._heads.delete(head.url);
    this._heads.set(head.url, Promise.resolve(head));
    this._trim();
  }

  private _trim(): void {
    while (this._heads.size > KEPT_HEADS) this._heads.delete(this._heads.keys().next().value as string);
  }
}
