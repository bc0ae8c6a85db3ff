import { formatNumber } from '../../toolkit/texts/formats';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** One entry of the playback-speed menu: the factor it sets and the text it shows. */
export interface PlaybackSpeedEntry {
  readonly value: number;
  /** The factor followed by "x", in the app's language ("1.0x", "2x"; in French "1,0x"). */
  readonly label: string;
}

function speedEntry(value: number, minimumFractionDigits: number): PlaybackSpeedEntry {
  return {
    value,
    get label() {
      return PLAYER_TEXTS.speed({ speed: formatNumber(value, { minimumFractionDigits }) });
    },
  };
}

/** The speed menu's entries, in the order they are listed: 0.25x to 1.75x, then 2x. */
export const PLAYBACK_SPEED_ENTRIES: readonly PlaybackSpeedEntry[] = [
  speedEntry(0.25, 1),
  speedEntry(0.5, 1),
  speedEntry(0.75, 1),
  speedEntry(1.0, 1),
  speedEntry(1.25, 1),
  speedEntry(1.5, 1),
  speedEntry(1.75, 1),
  speedEntry(2.0, 0),
];

/** Height of one entry of the speed menu. */
export const PLAYBACK_SPEED_ENTRY_HEIGHT = 48;

/**
 * A speed factor written as a decimal with at least one digit after the point, in the app's
 * language (1 reads 1.0, 0.75 reads 0.75, 2 reads 2.0; in French 1,0).
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 20, useGrouping: false });
}

/** The face of the speed button: the current speed followed by "x" (2 reads "2.0x"). */
export function playbackSpeedFace(speed: number): string {
  return PLAYER_TEXTS.speed({ speed: decimalText(speed) });
}

/** The accessible name of the speed button: what it sets and the speed it shows ("Playback speed 1.0x"). */
export function playbackSpeedName(speed: number): string {
  return PLAYER_TEXTS.speedName({ speed: playbackSpeedFace(speed) });
}

/**
 * How far above the button the menu opens: all entries plus half the label's font size (14
 * when the style gives none) plus 8, so the list stands above the button.
 */
export function playbackSpeedMenuLift(labelFontSize: number | undefined): number {
  return PLAYBACK_SPEED_ENTRIES.length * PLAYBACK_SPEED_ENTRY_HEIGHT + (labelFontSize ?? 14) / 2 + 8;
}
