import type { DeviceOrientation, SystemChrome, SystemChromeCall, SystemUiMode, SystemUiOverlay, SystemUiOverlayStyle } from './system_chrome';
import { hidesSystemBars } from './system_chrome';

/** The parts of the browser the web adapter uses, so tests can hand in a fake one. */
export interface ChromeHost {
  readonly document: Pick<Document, 'fullscreenEnabled' | 'fullscreenElement' | 'exitFullscreen'> & {
    readonly documentElement: Pick<HTMLElement, 'requestFullscreen'>;
  };
  /** The Screen Orientation API, when the browser has one. */
  readonly orientation?: { lock?(o: string): Promise<void>; unlock?(): void };
  /** Whether the page is handling a user gesture now (fullscreen is only granted then). */
  hasUserGesture(): boolean;
  /** Whether the device is a touch phone or tablet, where hiding the bars makes sense. */
  isTouchDevice(): boolean;
  /** Sets the page's theme colour (`<meta name="theme-color">`), which the browser paints its bars with. */
  setThemeColor(css: string): void;
}

/** The page's theme-colour entry, made when the page has none. */
function themeColorMeta(): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

function browserHost(): ChromeHost {
  return {
    document,
    orientation: typeof screen !== 'undefined' ? (screen.orientation as ChromeHost['orientation']) : undefined,
    hasUserGesture: () => navigator.userActivation?.isActive ?? false,
    isTouchDevice: () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
    setThemeColor: (css) => {
      themeColorMeta().content = css;
    },
  };
}

/**
 * The theme colour of an ARGB colour, as "#rrggbb": browsers paint their bars opaque, so the
 * alpha is dropped.
 */
export function themeColorCss(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Maps a list of allowed orientations onto the one lock type the browser understands. */
export function orientationLockType(orientations: readonly DeviceOrientation[]): string | undefined {
  const set = new Set(orientations);
  if (set.size === 0 || set.size === 4) return undefined;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return undefined;
  if (portrait) return set.size === 1 ? (set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary') : 'portrait';
  return set.size === 1 ? (set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary') : 'landscape';
}

/**
 * The web adapter. Hiding the bars maps onto the Fullscreen API and orientations onto the
 * Screen Orientation API, but browsers grant these only in some situations (a user gesture, a
 * touch device, an installed app); where they are not granted the request is only recorded.
 * Fullscreen is only entered on touch devices: on a desktop the "system bars" are the
 * browser's own window and are left alone. The status-bar colour is the page's theme colour;
 * the browser chooses light or dark icons for it by itself (light on a dark colour), so the
 * icon brightness asked for is only recorded.
 */
export class WebSystemChrome implements SystemChrome {
  private readonly _calls: SystemChromeCall[] = [];
  private _enteredFullscreen = false;

  constructor(private readonly _host: ChromeHost = browserHost()) {}

  get calls(): readonly SystemChromeCall[] {
    return this._calls;
  }

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this._calls.push({ kind: 'uiMode', mode, overlays: [...overlays] });
    const doc = this._host.document;
    try {
      if (hidesSystemBars(mode, overlays)) {
        if (doc.fullscreenElement || !doc.fullscreenEnabled) return;
        if (!this._host.isTouchDevice() || !this._host.hasUserGesture()) return;
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
        this._enteredFullscreen = true;
      } else if (this._enteredFullscreen) {
        this._enteredFullscreen = false;
        if (doc.fullscreenElement) await doc.exitFullscreen();
      }
    } catch {
      // Refused by the browser: the request stays recorded only.
    }
  }

  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    this._calls.push({ kind: 'overlayStyle', style: { ...style } });
    try {
      this._host.setThemeColor(themeColorCss(style.statusBarColor));
    } catch {
      // A page without a head (or a refusing browser): the request stays recorded only.
    }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this._calls.push({ kind: 'orientations', orientations: [...orientations] });
    const api = this._host.orientation;
    if (!api) return;
    const type = orientationLockType(orientations);
    try {
      if (type === undefined) api.unlock?.();
      else await api.lock?.(type);
    } catch {
      // Most browsers lock the orientation only in fullscreen or an installed app.
    }
  }
}
