import { spokenSeekValue } from './spoken_time';
import { formatTimeSpan } from './time_format';

/** How far an arrow key moves the seek bar, in milliseconds. */
export const ARROW_STEP_MS = 5_000;
/** How far Page Up and Page Down move the seek bar, in milliseconds. */
export const PAGE_STEP_MS = 30_000;
/** The keyboard never seeks closer to the end than this, so a key press cannot end the track. */
export const LAST_SECOND_MS = 1_000;

/** What one drawing of the seek bar is made from. Times in milliseconds, sizes in CSS pixels. */
export interface SeekBarInput {
  /** Where the thumb stands: the drag value or the player's position. */
  readonly shown: number;
  /** The player's position, which the time texts follow. */
  readonly position: number;
  /** The track's length; zero while unknown. */
  readonly duration: number;
  /** Width of the bar's rail. */
  readonly railWidth: number;
  /** Device pixels per CSS pixel: the thumb moves in whole device pixels. */
  readonly pixelRatio: number;
}

/** What a drawing changes; only the parts that differ from the last drawing are present. */
export interface SeekBarChanges {
  /** The thumb's distance from the rail's start (CSS pixels, whole device pixels). */
  readonly thumbOffset?: number;
  /** The played part of the rail, 0 to 1. */
  readonly fill?: number;
  readonly elapsed?: string;
  readonly remaining?: string;
  /** The slider's spoken value. */
  readonly valueText?: string;
  /** The slider's value in milliseconds; given with every drawing that changes anything. */
  readonly value: number;
}

/** The thumb value of a state: `shown` within 0 and the length. */
export function clampToDuration(value: number, duration: number): number {
  return Math.max(0, Math.min(value, Math.max(0, duration)));
}

/**
 * Works out what the seek bar must redraw for a new position, so that nothing is touched until
 * a device pixel of the thumb or a second of a time text changes: position ticks that change
 * neither cost no drawing at all.
 */
export class SeekBarPainter {
  private _offset: number | undefined;
  private _elapsedSecond: number | undefined;
  private _remainingSecond: number | undefined;
  private _valueKey: string | undefined;

  /** The changes for `input`, or null when it looks exactly as the last drawing. */
  next(input: SeekBarInput): SeekBarChanges | null {
    const duration = Math.max(0, input.duration);
    const shown = clampToDuration(input.shown, duration);
    const fraction = duration > 0 ? shown / duration : 0;
    const ratio = input.pixelRatio > 0 ? input.pixelRatio : 1;
    const width = Math.max(0, input.railWidth);
    const offset = Math.round(fraction * width * ratio) / ratio;
    // Whole seconds first: the texts are formatted only when their second changes.
    const elapsedSecond = wholeSeconds(input.position);
    const remainingSecond = wholeSeconds(duration - input.position);
    const valueKey = `${wholeSeconds(shown)}/${wholeSeconds(duration)}`;
    const changes: { -readonly [K in keyof SeekBarChanges]: SeekBarChanges[K] } = { value: shown };
    let changed = false;
    if (offset !== this._offset) {
      this._offset = offset;
      changes.thumbOffset = offset;
      changes.fill = width > 0 ? offset / width : 0;
      changed = true;
    }
    if (elapsedSecond !== this._elapsedSecond) {
      this._elapsedSecond = elapsedSecond;
      changes.elapsed = formatTimeSpan(input.position);
      changed = true;
    }
    if (remainingSecond !== this._remainingSecond) {
      this._remainingSecond = remainingSecond;
      changes.remaining = formatTimeSpan(duration - input.position);
      changed = true;
    }
    if (valueKey !== this._valueKey) {
      this._valueKey = valueKey;
      changes.valueText = spokenSeekValue(shown, duration);
      changed = true;
    }
    return changed ? changes : null;
  }

  /** Forgets the last drawing (the elements were made anew): the next one draws everything. */
  reset(): void {
    this._offset = undefined;
    this._elapsedSecond = undefined;
    this._remainingSecond = undefined;
    this._valueKey = undefined;
  }
}

/** The whole seconds a span shows (its sign dropped, as the texts drop it). */
function wholeSeconds(milliseconds: number): number {
  return Math.trunc(milliseconds / 1000);
}

/**
 * Where a key press on the seek bar seeks, or null for keys it does not take or when it would
 * not move: arrows step 5 s, Page Up and Page Down 30 s, Home goes to the start and End to the
 * last second (never the very end, which would move on to the next track).
 */
export function keyboardSeekTarget(key: string, current: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const last = Math.max(0, duration - LAST_SECOND_MS);
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = current + ARROW_STEP_MS;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = current - ARROW_STEP_MS;
      break;
    case 'PageUp':
      target = current + PAGE_STEP_MS;
      break;
    case 'PageDown':
      target = current - PAGE_STEP_MS;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = last;
      break;
    default:
      return null;
  }
  const forward = target > current;
  // Forward never passes the last second; from beyond it, forward keys stay where they are.
  target = forward ? Math.min(target, Math.max(last, current)) : Math.max(0, target);
  target = Math.round(target);
  return target === Math.round(current) ? null : target;
}
