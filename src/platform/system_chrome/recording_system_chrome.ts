import type { DeviceOrientation, SystemChrome, SystemChromeCall, SystemUiMode, SystemUiOverlay, SystemUiOverlayStyle } from './system_chrome';
import { hidesSystemBars } from './system_chrome';

/** The test adapter: records every request and keeps the resulting state for assertions. */
export class RecordingSystemChrome implements SystemChrome {
  private readonly _calls: SystemChromeCall[] = [];
  private _barsHidden = false;
  private _orientations: readonly DeviceOrientation[] = [];
  private _overlayStyle: SystemUiOverlayStyle | undefined;

  get calls(): readonly SystemChromeCall[] {
    return this._calls;
  }

  /** Whether the last bar request left both bars hidden. */
  get barsHidden(): boolean {
    return this._barsHidden;
  }

  /** The orientations last asked for (empty = any). */
  get orientations(): readonly DeviceOrientation[] {
    return this._orientations;
  }

  /** The status-bar look last asked for; absent before any. */
  get overlayStyle(): SystemUiOverlayStyle | undefined {
    return this._overlayStyle;
  }

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this._calls.push({ kind: 'uiMode', mode, overlays: [...overlays] });
    this._barsHidden = hidesSystemBars(mode, overlays);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this._calls.push({ kind: 'orientations', orientations: [...orientations] });
    this._orientations = [...orientations];
  }

  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    this._calls.push({ kind: 'overlayStyle', style: { ...style } });
    this._overlayStyle = { ...style };
  }
}
