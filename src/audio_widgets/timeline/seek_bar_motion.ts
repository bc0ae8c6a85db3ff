import type { PositionReading } from './position_source';
import { spokenSeekValue } from './spoken_time';
import { formatTimeSpan } from './time_format';
import {
  colonsAfter,
  digitOf,
  digitStrips,
  followsAnchor,
  rowOf,
  stripGlyphs,
  stripTiming,
  thumbOffset,
  thumbSteps,
  thumbTiming,
  timeTextShape,
  type ClockAnchor,
  type DigitStrip,
  type TimeMotion,
  type TimeTextShape,
} from './timeline_clock';
import { localDigits } from '../../toolkit/texts/formats';

/** The height of one glyph of a time text (its line height), in CSS pixels. */
export const GLYPH_HEIGHT = 20;

/** The elements a seek bar moves. */
export interface SeekBarElements {
  readonly thumb: HTMLElement;
  readonly fill: HTMLElement;
  /** The elapsed and the remaining time: empty containers the motion fills with digit strips. */
  readonly elapsed: HTMLElement;
  readonly remaining: HTMLElement;
}

/** What one showing of the bar is made from. */
export interface SeekBarFrame {
  readonly reading: PositionReading;
  /** Length of the track; zero while unknown. */
  readonly duration: number;
  /** The thumb's value while the user drags it (and until the next position after); else absent. */
  readonly dragValue: number | undefined;
  readonly railWidth: number;
  readonly pixelRatio: number;
  /** Real milliseconds now (the animations' clock). */
  readonly now: number;
}

function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === 'function';
}

/** Starts an animation whose cancelling (a change, or the bar leaving) is expected, not an error. */
function animate(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions, currentTime: number): Animation {
  const animation = element.animate(keyframes, options);
  // Cancelled when the bar changes or leaves: expected, not a failure.
  animation.finished?.catch(() => undefined);
  animation.currentTime = currentTime;
  return animation;
}

/** One time text: digit strips in a clipped row, moved by stepped compositor animations; its spoken label on the container. */
class TimeTextView {
  private _shape: TimeTextShape | undefined;
  private _strips: { element: HTMLElement; strip: DigitStrip; row: number | undefined }[] = [];
  private _animations: Animation[] = [];
  private _label: string | undefined;

  constructor(
    private readonly root: HTMLElement,
    /** The spoken label for a time as shown ("Elapsed time 01:23"). */
    private readonly name: (time: string) => string,
  ) {}

  /**
   * Shows `motion`. With `restart` the digits are placed anew and, while the value moves, set
   * moving by the compositor; without, the running animations carry on and only the spoken
   * label follows.
   */
  show(motion: TimeMotion, restart: boolean): void {
    const label = this.name(localDigits(formatTimeSpan(motion.value)));
    if (label !== this._label) {
      this._label = label;
      this.root.setAttribute('aria-label', label);
    }
    const shape = timeTextShape(motion);
    if (!this._shape || shape.hourDigits !== this._shape.hourDigits || shape.countsDown !== this._shape.countsDown) {
      this._build(shape);
      restart = true;
    }
    if (restart) this._run(motion, shape.countsDown);
  }

  get animating(): boolean {
    return this._animations.length > 0;
  }

  stop(): void {
    for (const animation of this._animations) animation.cancel();
    this._animations = [];
  }

  private _build(shape: TimeTextShape): void {
    this.stop();
    this._shape = shape;
    const doc = this.root.ownerDocument;
    const parts: Node[] = [];
    const colons = new Set(colonsAfter(shape));
    this._strips = digitStrips(shape).map((strip, i) => {
      const cell = doc.createElement('span');
      cell.className = 'time-digit';
      const element = doc.createElement('span');
      element.className = 'time-strip';
      for (const glyph of stripGlyphs(strip, shape.countsDown)) {
        const row = doc.createElement('span');
        row.textContent = glyph;
        element.appendChild(row);
      }
      cell.appendChild(element);
      parts.push(cell);
      if (colons.has(i)) parts.push(doc.createTextNode(':'));
      return { element, strip, row: undefined };
    });
    // The strips hold every digit: screen readers get the timer's name instead.
    const digits = doc.createElement('span');
    digits.setAttribute('aria-hidden', 'true');
    digits.append(...parts);
    this.root.replaceChildren(digits);
  }

  private _run(motion: TimeMotion, countsDown: boolean): void {
    this.stop();
    for (const entry of this._strips) {
      const { element, strip } = entry;
      const row = rowOf(strip, digitOf(strip, motion.value), countsDown);
      if (row !== entry.row) {
        entry.row = row;
        element.style.transform = `translateY(${-row * GLYPH_HEIGHT}px)`;
      }
      const timing = stripTiming(strip, motion, countsDown);
      if (!timing || !canAnimate(element)) continue;
      this._animations.push(
        animate(
          element,
          [{ transform: 'translateY(0px)' }, { transform: `translateY(${-strip.base * GLYPH_HEIGHT}px)` }],
          { duration: timing.duration, iterations: Infinity, easing: `steps(${strip.base})` },
          timing.currentTime,
        ),
      );
    }
  }
}

/**
 * Moves a seek bar: the thumb and the played part of the rail, and the digits of the two time
 * texts, by stepped transform animations that the compositor runs in real time from the last
 * change (play, pause, seek, speed, another length), one device pixel or one second a step.
 * A position report that agrees with what the animations show costs nothing but a comparison;
 * where animations are not available, each report is drawn as it comes.
 */
export class SeekBarMotion {
  private readonly _elapsed: TimeTextView;
  private readonly _remaining: TimeTextView;
  /** What the running thumb animations started from; absent while none run. */
  private _thumbAnchor: (ClockAnchor & { readonly duration: number; readonly width: number; readonly steps: number }) | undefined;
  private _textAnchor: (ClockAnchor & { readonly duration: number }) | undefined;
  private _thumbAnimations: Animation[] = [];
  private _placed: number | undefined;
  private _still: string | undefined;
  private _valueNow: string | undefined;
  private _valueText: string | undefined;

  constructor(
    private readonly elements: SeekBarElements,
    /** The slider element that carries the value for screen readers. */
    private readonly slider: HTMLElement,
    labels: { readonly elapsed: (time: string) => string; readonly remaining: (time: string) => string },
  ) {
    this._elapsed = new TimeTextView(elements.elapsed, labels.elapsed);
    this._remaining = new TimeTextView(elements.remaining, labels.remaining);
  }

  show(frame: SeekBarFrame): void {
    const duration = Math.max(0, frame.duration);
    const { position } = frame.reading;
    const rate = frame.reading.rate > 0 ? frame.reading.rate : 0;
    const thumbValue = Math.max(0, Math.min(frame.dragValue ?? position, duration));
    this._showThumb(thumbValue, frame.dragValue === undefined ? rate : 0, frame, duration);
    this._showTexts(position, rate, frame.now, duration);

    const valueNow = String(Math.round(thumbValue));
    if (valueNow !== this._valueNow) {
      this._valueNow = valueNow;
      this.slider.setAttribute('aria-valuenow', valueNow);
    }
    const valueText = spokenSeekValue(thumbValue, duration);
    if (valueText !== this._valueText) {
      this._valueText = valueText;
      this.slider.setAttribute('aria-valuetext', valueText);
    }
  }

  /** Stops every animation (the bar leaves the page). */
  stop(): void {
    this._stopThumb();
    this._elapsed.stop();
    this._remaining.stop();
    this._textAnchor = undefined;
  }

  private _showThumb(position: number, rate: number, frame: SeekBarFrame, duration: number): void {
    const { thumb, fill } = this.elements;
    const width = Math.max(0, frame.railWidth);
    const steps = thumbSteps(width, frame.pixelRatio);
    const timing = canAnimate(thumb) && steps > 0 ? thumbTiming(position, duration, rate) : null;
    const anchor = this._thumbAnchor;
    if (
      timing &&
      anchor &&
      anchor.duration === duration &&
      anchor.width === width &&
      anchor.steps === steps &&
      followsAnchor(anchor, position, rate, frame.now)
    ) {
      return;
    }
    const wasMoving = this._thumbAnimations.length > 0;
    this._stopThumb();
    const offset = thumbOffset(position, duration, width, frame.pixelRatio);
    if (wasMoving || offset !== this._placed) {
      this._placed = offset;
      thumb.style.transform = `translateX(${offset}px)`;
      fill.style.transform = `scaleX(${width > 0 ? offset / width : 0})`;
    }
    if (!timing) return;
    this._thumbAnchor = { position, rate, at: frame.now, duration, width, steps };
    const options = { duration: timing.duration, easing: `steps(${steps})`, fill: 'forwards' as const };
    this._thumbAnimations = [
      animate(thumb, [{ transform: 'translateX(0px)' }, { transform: `translateX(${width}px)` }], options, timing.currentTime),
      animate(fill, [{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], options, timing.currentTime),
    ];
  }

  private _showTexts(position: number, rate: number, now: number, duration: number): void {
    const elapsed = { value: position, rate };
    const remaining = { value: duration - position, rate: -rate };
    const animated = rate > 0 && canAnimate(this.elements.elapsed);
    let restart: boolean;
    if (animated) {
      const anchor = this._textAnchor;
      restart =
        !anchor ||
        !this._elapsed.animating ||
        anchor.duration !== duration ||
        !followsAnchor(anchor, position, rate, now);
      if (restart) this._textAnchor = { position, rate, at: now, duration };
    } else {
      // Still (or without animations): the digits are placed only when a shown second changes.
      const still = `${formatTimeSpan(elapsed.value)} ${formatTimeSpan(remaining.value)}`;
      restart = this._elapsed.animating || still !== this._still;
      this._still = still;
      this._textAnchor = undefined;
    }
    this._elapsed.show(elapsed, restart);
    this._remaining.show(remaining, restart);
  }

  private _stopThumb(): void {
    for (const animation of this._thumbAnimations) animation.cancel();
    this._thumbAnimations = [];
    this._thumbAnchor = undefined;
  }
}
