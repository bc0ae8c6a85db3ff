/** One entry of the playback-speed menu: the factor it sets and the text it shows. */
export interface PlaybackSpeedEntry {
  readonly value: number;
  readonly label: string;
}

/** The speed menu's entries, in the order they are listed. */
export const PLAYBACK_SPEED_ENTRIES: readonly PlaybackSpeedEntry[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** Height of one entry of the speed menu. */
export const PLAYBACK_SPEED_ENTRY_HEIGHT = 48;

/** The tooltip and accessible name of the speed menu's button. */
export const PLAYBACK_SPEED_TOOLTIP = 'Change playback speed';

/**
 * A speed factor written as a decimal with at least one digit after the point (1 reads 1.0,
 * 0.75 reads 0.75, 2 reads 2.0).
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The face of the speed button: the current speed followed by "x" (2 reads "2.0x"). */
export function playbackSpeedFace(speed: number): string {
  return `${decimalText(speed)}x`;
}

/** The accessible name of the speed button: what it sets and the speed it shows ("Playback speed 1.0x"). */
export function playbackSpeedName(speed: number): string {
  return `Playback speed ${playbackSpeedFace(speed)}`;
}

/**
 * How far above the button the menu opens: all entries plus half the label's font size (14
 * when the style gives none) plus 8, so the list stands above the button.
 */
export function playbackSpeedMenuLift(labelFontSize: number | undefined): number {
  return PLAYBACK_SPEED_ENTRIES.length * PLAYBACK_SPEED_ENTRY_HEIGHT + (labelFontSize ?? 14) / 2 + 8;
}
