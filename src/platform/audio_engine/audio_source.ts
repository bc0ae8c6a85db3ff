/** One playable item of a playlist: an address and an optional tag the app attaches to it. */
export class UriAudioSource {
  constructor(
    /** "asset:///" + a packaged file's path, or a web address. */
    readonly uri: string,
    readonly options: { tag?: unknown } = {},
  ) {}

  /** What the app attached to this source (the handler attaches its media item). */
  get tag(): unknown {
    return this.options.tag;
  }
}

/** A source that stands for one item of the sequence. */
export type IndexedAudioSource = UriAudioSource;

/** Told by a playlist when its children change, so the player that plays it can follow. */
export interface PlaylistListener {
  onPlaylistChanged(change: { removedIndex?: number; insertedIndex?: number }): Promise<void>;
}

/** The sources of a playlist, played one after the other. Changes are applied to its player. */
export class ConcatenatingAudioSource {
  private readonly _children: UriAudioSource[];
  private _listener: PlaylistListener | null = null;

  constructor(children: readonly UriAudioSource[]) {
    this._children = [...children];
  }

  /** The sources in order. */
  get children(): readonly UriAudioSource[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  /** Attaches the player that plays this playlist; used by the engine only. */
  attach(listener: PlaylistListener | null): void {
    this._listener = listener;
  }

  /** Removes the source at `index` and waits until the player has followed. */
  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this._children.length) throw new RangeError(`No source at index ${index}`);
    this._children.splice(index, 1);
    await this._listener?.onPlaylistChanged({ removedIndex: index });
  }

  /** Appends a source and waits until the player has followed. */
  async add(source: UriAudioSource): Promise<void> {
    this._children.push(source);
    await this._listener?.onPlaylistChanged({ insertedIndex: this._children.length - 1 });
  }
}
