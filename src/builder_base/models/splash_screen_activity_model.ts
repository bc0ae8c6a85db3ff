import { recordClass } from './record';

/** The fields of the splash screen's settings. */
export interface SplashScreenActivityModelFields {
  /** Shortest stay, in milliseconds (inclusive). */
  readonly minDurationMs: number;
  /** Longest stay, in milliseconds (inclusive). */
  readonly maxDurationMs: number;
  /** Full-screen picture, scaled to cover the screen (packaged asset path). */
  readonly backgroundImage: string;
  /** Logo shown centred (packaged asset path). */
  readonly logoImage: string;
  /** Colour of the busy indicator (ARGB). */
  readonly progressColor: number;
  /** Width and height of the busy indicator. */
  readonly progressSize: number;
  /** Horizontal centre of the busy indicator, in pixels of `backgroundImage`. */
  readonly progressX: number;
  /** Vertical centre of the busy indicator, in pixels of `backgroundImage`. */
  readonly progressY: number;
  /** Pixel width of `backgroundImage`. */
  readonly imageWidth: number;
  /** Pixel height of `backgroundImage`. */
  readonly imageHeight: number;
}

/** The splash screen's settings: how long it stays, its pictures and where its busy indicator sits. */
export class SplashScreenActivityModel extends recordClass<SplashScreenActivityModelFields>() {}
