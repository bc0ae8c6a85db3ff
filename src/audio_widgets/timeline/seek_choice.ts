import { useRef, useState } from 'react';

/**
 * The position the user is choosing on a seek bar, by finger or by key, and the one seek it
 * ends in. The thumb shows the chosen value while the choice lasts and at the first drawing after
 * it ends, so a released thumb does not jump back before the player reports the new position.
 * Its listeners (the drawing) hear of each value chosen and of a choice taken away.
 */
export class SeekChoice {
  private _value: number | undefined = undefined;
  private _choosing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    /** Seeks to a position in whole milliseconds. */
    private readonly _seek: (positionMs: number) => void,
  ) {}

  /** Whether a choice is under way (a drag; a key press chooses and ends at once). */
  get choosing(): boolean {
    return this._choosing;
  }

  /** The value chosen, while the thumb shows it; else absent. */
  get value(): number | undefined {
    return this._value;
  }

  /** The user moves to `value`: the thumb shows it at once; nothing is sought yet. */
  change(value: number): void {
    this._choosing = true;
    this._value = value;
    this._notify();
  }

  /** The end of a drag, tap or key press: the one seek, to the whole millisecond. */
  end(): void {
    const value = this._value;
    this._choosing = false;
    if (value !== undefined) this._seek(Math.round(value));
  }

  /** A drag taken away (by the system, say): nothing is sought and the thumb goes back to the player. */
  cancel(): void {
    if (!this._choosing) return;
    this._choosing = false;
    this._value = undefined;
    this._notify();
  }

  /** The value a drawing shows: the chosen one, forgotten once it has been drawn after its choice ended. */
  takeForDrawing(): number | undefined {
    const value = this._value;
    if (value !== undefined && !this._choosing) this._value = undefined;
    return value;
  }

  /** Calls `listener` after each value chosen and each choice taken away; returns what ends the listening. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** The seek bar's `SeekChoice`, made once, seeking through the newest `onChangeEnd`. */
export function useSeekChoice(onChangeEnd: (positionMs: number) => void): SeekChoice {
  const latest = useRef(onChangeEnd);
  latest.current = onChangeEnd;
  const [choice] = useState(() => new SeekChoice((positionMs) => latest.current(positionMs)));
  return choice;
}
