/*
 * Renders the seek bar into a test page and drives it as a user and a player would: by pointer
 * events, key presses and position reports. What it shows is read back from inline transforms,
 * aria attributes and digit strips. Since the page does no layout, the rail's size is mocked. The
 * first suite uses positions with rate zero, so the inline styles tell the whole state. The second
 * replaces the clock and `animate`, so that the started animations can be recorded and evaluated
 * at a chosen time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fixedPosition, type PositionSource } from './position_source';
import { SeekBar } from './seek_bar';
import { GLYPH_HEIGHT } from './seek_bar_motion';
import { readShownTime } from './testing/shown_time';

const MIN = 60_000;
/** The rail of every test is 1000 pixels wide, so a finger at x means x thousandths of the length. */
const RAIL = 1000;

/** A position the test moves, as the player's reports would. */
function movingPosition(position: number, rate = 0) {
  // Each report replaces this object instead of changing it, so `get` returns the same object
  // between reports.
  let reading = { position, rate };
  const listeners = new Set<() => void>();
  const source: PositionSource = {
    get: () => reading,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    // A report without a speed keeps the last one. The reading is replaced before the listeners
    // run, so a listener that calls `get` already sees the new position; `act` lets React finish
    // its updates before the test goes on.
    report(ms: number, speed = reading.rate) {
      reading = { position: ms, rate: speed };
      act(() => listeners.forEach((l) => l()));
    },
  };
}

function slider(): HTMLElement {
  return screen.getByRole('slider', { name: 'Seek bar' });
}

/** The slider's value, in milliseconds, as screen readers get it. */
function value(): string | null {
  return slider().getAttribute('aria-valuenow');
}

function bar(): HTMLElement {
  return screen.getByTestId('seek-bar');
}

/** Where the thumb's centre stands on the rail, in pixels, when no animation moves it. */
function thumbAt(): number {
  const transform = screen.getByTestId('seek-bar-thumb').style.transform;
  // A missing or unreadable transform gives NaN, which cannot pass for a thumb at the rail's
  // start.
  return Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? NaN);
}

/** The two time texts as screen readers get them: "Elapsed time 01:05", "Time remaining 01:55". */
function labels(): [string, string] {
  // The order matters: the elapsed time comes first in the page, the remaining time second.
  const [elapsed, remaining] = screen.getAllByRole('timer');
  return [elapsed.getAttribute('aria-label') ?? '', remaining.getAttribute('aria-label') ?? ''];
}

/** The row a strip stands on when nothing moves it (the page has no layout here to measure). */
function stillRow(strip: HTMLElement): number {
  // Strips move up to show later rows, hence the sign change: translateY(-100px) with glyphs 20
  // pixels high is row 5. A strip without a transform counts as row 0.
  return -Number(/translateY\((-?[\d.]+)px\)/.exec(strip.style.transform)?.[1] ?? 0) / GLYPH_HEIGHT;
}

/** The two time texts as their digit strips show them when nothing moves them. */
function texts(): [string, string] {
  return [readShownTime(screen.getByTestId('elapsed-time'), stillRow), readShownTime(screen.getByTestId('remaining-time'), stillRow)];
}

/**
 * Press, move and release share one pointer id, so together they form a single gesture.
 */
function press(x: number) {
  fireEvent.pointerDown(bar(), { clientX: x, clientY: 5, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 });
}
function move(x: number) {
  fireEvent.pointerMove(bar(), { clientX: x, clientY: 5, pointerId: 1, pointerType: 'mouse', buttons: 1 });
}
function release(x: number) {
  fireEvent.pointerUp(bar(), { clientX: x, clientY: 5, pointerId: 1, pointerType: 'mouse', button: 0 });
}

beforeEach(() => {
  // The mock gives every element the same box. Without it the rail would have no width, and
  // `valueAlongRail` answers 0 for such a rail wherever the finger is.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0, top: 0, width: RAIL, height: 4, right: RAIL, bottom: 4, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect);
});
afterEach(cleanup);

describe('SeekBar', () => {
  it('sends one seek per drag, to the rounded millisecond, and keeps the released value until the next position', () => {
    const onChangeEnd = vi.fn();
    const duration = 10 * MIN;
    const player = movingPosition(5_000);
    render(<SeekBar duration={duration} positions={player.source} onChangeEnd={onChangeEnd} />);
    expect(value()).toBe('5000');

    press(100);
    move(250);
    // The fraction is deliberate: 0.3004 of 600,000 ms is 180,240 ms, while the thumb stands on
    // whole pixels, here 300. The value must come from the finger and not from the rounded thumb.
    move(300.4);
    expect(onChangeEnd).not.toHaveBeenCalled();
    // The thumb follows the finger, while the texts follow the player.
    expect(value()).toBe('180240');
    expect(thumbAt()).toBe(300);
    player.report(6_000);
    expect(thumbAt()).toBe(300);
    expect(labels()[0]).toBe('Elapsed time 00:06');

    release(300.4);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    const sought = onChangeEnd.mock.calls[0][0] as number;
    expect(sought).toBe(Math.round(0.3004 * duration));

    // The first position after the drag still shows the released value ...
    player.report(6_200);
    // The report of 6,200 ms stands for one that left the player before the seek took effect.
    // Following it would make the thumb jump back to the old place for a moment.
    expect(value()).toBe(String(sought));
    // ... and later ones follow the player again.
    player.report(sought + 250);
    expect(value()).toBe(String(sought + 250));
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
  });

  it('a tap is one seek too; a drag the system takes away seeks nothing', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={MIN} positions={fixedPosition(0)} onChangeEnd={onChangeEnd} />);
    press(500);
    release(500);
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(30_000);

    press(800);
    expect(thumbAt()).toBe(800);
    // Cancelling drops the chosen value altogether: the thumb goes to the player's position, 0,
    // and not back to 500, where the earlier tap had left it.
    fireEvent.pointerCancel(bar(), { pointerId: 1 });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(thumbAt()).toBe(0);
  });

  it('keeps showing a released value when the pointer capture ends after the release', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={MIN} positions={fixedPosition(0)} onChangeEnd={onChangeEnd} />);
    press(500);
    release(500);
    // Browsers also end the capture after an ordinary release, so this event must not be taken for
    // a cancelled drag once the pointer is up.
    fireEvent.lostPointerCapture(bar(), { pointerId: 1 });
    expect(thumbAt()).toBe(500);
    expect(value()).toBe('30000');
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(30_000);
  });

  // The columns are length, position, thumb pixel, elapsed text, remaining text and spoken value.
  // Beyond the length the thumb is held at the rail's end but the texts are not: 60,000 - 63,000
  // is -3,000 ms, shown as 00:03 with its sign dropped. An unknown length counts as zero, so 7 s
  // elapsed also leaves 00:07 remaining.
  it.each([
    ['an inactive preview', 0, 0, 0, '00:00', '00:00', '0 seconds'],
    ['an unknown length while the position advances', 0, 7_000, 0, '00:07', '00:07', '0 seconds'],
    ['a position beyond the length', MIN, MIN + 3_000, RAIL, '01:03', '00:03', '1 minute of 1 minute'],
    ['a track of exactly one hour at its start', 60 * MIN, 0, 0, '00:00', '1:00:00', '0 seconds of 1 hour'],
    ['part way', 3 * MIN, 65_000, 361, '01:05', '01:55', '1 minute 5 seconds of 3 minutes'],
  ])('%s', (_name, duration, position, thumb, elapsed, remaining, spoken) => {
    render(<SeekBar duration={duration} positions={fixedPosition(position)} onChangeEnd={() => {}} />);
    // Zero digits of precision allows less than half a pixel of difference: 65,000 of 180,000 ms
    // is 361.1 pixels.
    expect(thumbAt()).toBeCloseTo(thumb, 0);
    expect(texts()).toEqual([elapsed, remaining]);
    expect(labels()).toEqual([`Elapsed time ${elapsed}`, `Time remaining ${remaining}`]);
    expect(slider()).toHaveAttribute('aria-valuetext', spoken);
  });

  it('cannot be dragged while the length is unknown', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={0} positions={fixedPosition(0)} onChangeEnd={onChangeEnd} />);
    expect(slider()).toHaveAttribute('aria-disabled', 'true');
    expect(slider()).not.toHaveAttribute('tabindex', '0');
    press(500);
    release(500);
    expect(onChangeEnd).not.toHaveBeenCalled();
  });

  describe('keyboard', () => {
    function key(k: string) {
      fireEvent.keyDown(slider(), { key: k });
    }

    it('steps 5 s by arrows and 30 s by page keys, from the value just chosen; Home is the start, End the last second', () => {
      const onChangeEnd = vi.fn();
      render(<SeekBar duration={3 * MIN} positions={fixedPosition(60_000)} onChangeEnd={onChangeEnd} />);
      // The fixed position never reports, so each step starts from the last chosen value: 60 s
      // goes to 65, 70, 65, 95, 65, 60 and then 179 s. The two forward keys after End, ArrowLeft
      // after Home, and Tab would not move the value, so twelve presses make eight seeks.
      for (const k of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'PageUp', 'PageDown', 'ArrowDown', 'End', 'ArrowRight', 'PageUp', 'Home', 'ArrowLeft', 'Tab']) {
        key(k);
      }
      expect(onChangeEnd.mock.calls.map((c) => c[0])).toEqual([65_000, 70_000, 65_000, 95_000, 65_000, 60_000, 179_000, 0]);
      expect(thumbAt()).toBe(0);
    });

    it('is ignored while the length is unknown', () => {
      const onChangeEnd = vi.fn();
      render(<SeekBar duration={0} positions={fixedPosition(0)} onChangeEnd={onChangeEnd} />);
      key('ArrowRight');
      key('End');
      expect(onChangeEnd).not.toHaveBeenCalled();
    });
  });
});

/** A stand-in for the browser's compositor animations: records what was started and what it shows. */
class RecordedAnimation {
  /**
   * Plain and writable, because the motion code sets it right after `animate` returns to start the
   * animation part way.
   */
  currentTime = 0;
  cancelled = false;
  constructor(
    readonly element: HTMLElement,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  /**
   * Never settles, not even on cancel, but it has to be a promise because the motion code attaches
   * a `catch` to it.
   */
  readonly finished = new Promise<void>(() => {});

  cancel(): void {
    this.cancelled = true;
  }

  /** The step it shows `elapsed` real ms after it was started (a stepped ease of `steps` steps). */
  stepAfter(elapsed: number): number {
    const duration = Number(this.options.duration);
    const steps = Number(/steps\((\d+)\)/.exec(String(this.options.easing))?.[1]);
    const t = this.currentTime + elapsed;
    // An endless animation wraps round, a finite one stays at its end. With ten steps over 10,000
    // ms, an endless one at 10,500 ms is back at 500 ms and shows step 0; a finite one shows step
    // 10.
    const progress = this.options.iterations === Infinity ? (t % duration) / duration : Math.min(1, t / duration);
    return progress >= 1 ? steps : Math.floor(progress * steps);
  }
}

describe('SeekBar while playback advances', () => {
  let animations: RecordedAnimation[];
  let now: number;

  beforeEach(() => {
    animations = [];
    now = 1_000;
    // Time moves only when a test changes `now`, so the position expected between two reports is
    // exact.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // A `function` and not an arrow, since `this` must be the element that is animated.
    HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
      const animation = new RecordedAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
      animations.push(animation);
      return animation as unknown as Animation;
    };
  });
  // Read while the suite is being collected, before any `beforeEach` has run, so it holds the
  // page's own `animate`, or undefined where there is none.
  const browserAnimate = HTMLElement.prototype.animate;
  afterEach(() => {
    HTMLElement.prototype.animate = browserAnimate;
  });

  const running = () => animations.filter((a) => !a.cancelled);
  const thumbAnimation = () => running().find((a) => a.element.dataset.testid === 'seek-bar-thumb');
  /** The texts the running strip animations show `elapsed` real ms after they started. */
  const animatedTexts = (elapsed: number): [string, string] => {
    // A strip without a running animation gives NaN, so it cannot be mistaken for one that shows
    // row 0.
    const row = (strip: HTMLElement) => running().find((a) => a.element === strip)?.stepAfter(elapsed) ?? NaN;
    return [readShownTime(screen.getByTestId('elapsed-time'), row), readShownTime(screen.getByTestId('remaining-time'), row)];
  };

  it('leaves the moving to the compositor: reports that agree with it start nothing and draw nothing', () => {
    const player = movingPosition(10_000, 1);
    const { container } = render(<SeekBar duration={3 * MIN} positions={player.source} onChangeEnd={() => {}} />);
    // The thumb and the played part, one step per pixel over the whole track; four digit strips a text.
    expect(running()).toHaveLength(2 + 4 + 4);
    expect(thumbAnimation()).toMatchObject({ currentTime: 10_000, options: { duration: 3 * MIN, easing: 'steps(1000)' } });
    expect(animatedTexts(0)).toEqual(['00:10', '02:50']);
    // At 61.5 s after the start playback is at 71.5 s, shown as 01:11, and 108.5 s remain, shown
    // as 01:48: both texts drop the fraction.
    expect(animatedTexts(61_500)).toEqual(['01:11', '01:48']);

    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
    // `takeRecords` empties the queue at once, before the observer's callback could receive the
    // records. A redraw would show up here as `style` or `childList`.
    const touched = () => [...new Set(observer.takeRecords().map((r) => (r.type === 'attributes' ? r.attributeName : r.type)))].sort();
    const started = animations.length;
    for (let second = 1; second <= 30; second++) {
      now += 1_000;
      // Each report lags 40 ms behind the clock, so agreement has to allow a small difference. The
      // last one is 39,960 ms, hence 00:39 and 02:20 below.
      player.report(10_000 + second * 1_000 - 40);
    }
    // Thirty reports a second apart: no animation anew and nothing drawn; only what screen
    // readers read follows the seconds.
    expect(animations.length).toBe(started);
    expect(touched()).toEqual(['aria-label', 'aria-valuenow', 'aria-valuetext']);
    expect(labels()).toEqual(['Elapsed time 00:39', 'Time remaining 02:20']);
    observer.disconnect();
  });

  it.each([
    ['a seek', { position: 90_000, rate: 1 }, 90_000, 3 * MIN],
    ['another speed', { position: 11_000, rate: 2 }, 5_500, 90_000],
  ])('starts the animations again on %s', (_name, reading, currentTime, duration) => {
    const player = movingPosition(10_000, 1);
    render(<SeekBar duration={3 * MIN} positions={player.source} onChangeEnd={() => {}} />);
    const first = running();
    now += 1_000;
    player.report(reading.position, reading.rate);
    expect(first.every((a) => a.cancelled)).toBe(true);
    expect(thumbAnimation()).toMatchObject({ currentTime, options: { duration } });
    expect(running()).toHaveLength(10);
  });

  it('stands still on a pause, drawn where playback stopped', () => {
    const player = movingPosition(10_000, 1);
    render(<SeekBar duration={3 * MIN} positions={player.source} onChangeEnd={() => {}} />);
    now += 5_300;
    player.report(15_300, 0);
    expect(running()).toEqual([]);
    // 15,300 of 180,000 ms is pixel 85. The inline transform still held the place from the start
    // of playback, so it must be written anew when the animations are cancelled.
    expect(thumbAt()).toBe(85);
    expect(texts()).toEqual(['00:15', '02:44']);
  });

  it('steps by keys from where playback has moved on to, not from the last report', () => {
    const onChangeEnd = vi.fn();
    const player = movingPosition(10_000, 1);
    render(<SeekBar duration={3 * MIN} positions={player.source} onChangeEnd={onChangeEnd} />);
    now += 2_300;
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    // 10,000 at the last report, plus 2,300 played since, plus the 5,000 of the arrow key.
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(17_300);
  });

  it('lets the finger move the thumb while the texts run on', () => {
    const player = movingPosition(10_000, 1);
    render(<SeekBar duration={3 * MIN} positions={player.source} onChangeEnd={() => {}} />);
    // Collected before the press, so the last check proves that these very animations survive and
    // were not replaced by equal ones.
    const strips = running().filter((a) => a.element.classList.contains('time-strip'));
    expect(strips).toHaveLength(8);
    press(500);
    expect(thumbAnimation()).toBeUndefined();
    expect(thumbAt()).toBe(500);
    expect(strips.every((a) => !a.cancelled)).toBe(true);
  });
});
