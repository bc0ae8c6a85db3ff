/**
 * Whether anyone can see the page. While it is hidden (screen off, another app in front) the
 * player engine makes no periodic position reports: nothing could show them, and a page that
 * plays sound is not throttled by the browser, so every report would cost battery.
 */
export interface PageVisibility {
  /** True while the page can be seen. */
  readonly visible: boolean;
  /** Calls `listener` with each change; returns what ends the listening. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** A page that is always seen (tests, and places without a document). */
export const ALWAYS_VISIBLE: PageVisibility = {
  visible: true,
  onChange: () => () => {},
};

/** The browser page's visibility, from the document's visibility state. */
export function documentVisibility(doc: Document | undefined = globalThis.document): PageVisibility {
  if (!doc) return ALWAYS_VISIBLE;
  return {
    get visible() {
      return doc.visibilityState !== 'hidden';
    },
    onChange(listener) {
      const onVisibilityChange = () => listener(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', onVisibilityChange);
      return () => doc.removeEventListener('visibilitychange', onVisibilityChange);
    },
  };
}

/** A visibility a test switches by hand. */
export class ManualVisibility implements PageVisibility {
  private _visible = true;
  private readonly _listeners = new Set<(visible: boolean) => void>();

  get visible(): boolean {
    return this._visible;
  }

  /** How many listen now (for leak checks). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    for (const listener of [...this._listeners]) listener(visible);
  }
}
