import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SeekBar, fixedPosition, type PositionSource } from './seek_bar';

const MIN = 60_000;
/** The rail of every test is 1000 pixels wide, so a finger at x means x thousandths of the length. */
const RAIL = 1000;

/** A position the test moves, as the player's ticks would. */
function movingPosition(initial: number) {
  let position = initial;
  const listeners = new Set<() => void>();
  const source: PositionSource = {
    get: () => position,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    moveTo(ms: number) {
      position = ms;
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

/** Where the thumb's centre stands on the rail, in pixels. */
function thumbAt(): number {
  const transform = screen.getByTestId('seek-bar-thumb').style.transform;
  return Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? NaN);
}

function texts(): [string, string] {
  return [screen.getByTestId('elapsed-time').textContent ?? '', screen.getByTestId('remaining-time').textContent ?? ''];
}

function press(x: number) {
  fireEvent.pointerDown(bar(), { clientX: x, clientY: 5, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 });
}
function move(x: number) {
  fireEvent.pointerMove(bar(), { clientX: x, clientY: 5, pointerId: 1, pointerType: 'mouse', buttons: 1 });
}
function release(x: number) {
  fireEvent.pointerUp(bar(), { clientX: x, clientY: 5, pointerId: 1, pointerType: 'mouse', button: 0 });
}

describe('SeekBar', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 0, width: RAIL, height: 4, right: RAIL, bottom: 4, x: 0, y: 0, toJSON: () => ({}),
    } as DOMRect);
  });
  afterEach(cleanup);

  it('sends one seek per drag, to the rounded millisecond, and keeps the released value until the next position', () => {
    const onChangeEnd = vi.fn();
    const duration = 10 * MIN;
    const player = movingPosition(5_000);
    render(<SeekBar duration={duration} positions={player.source} onChangeEnd={onChangeEnd} />);
    expect(value()).toBe('5000');

    press(100);
    move(250);
    move(300.4);
    expect(onChangeEnd).not.toHaveBeenCalled();
    // The thumb follows the finger, while the texts follow the player.
    expect(value()).toBe('180240');
    expect(thumbAt()).toBe(300);
    player.moveTo(6_000);
    expect(thumbAt()).toBe(300);
    expect(texts()[0]).toBe('00:06');

    release(300.4);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    const sought = onChangeEnd.mock.calls[0][0] as number;
    expect(sought).toBe(Math.round(0.3004 * duration));

    // The first position after the drag still shows the released value ...
    player.moveTo(6_200);
    expect(value()).toBe(String(sought));
    // ... and later ones follow the player again.
    player.moveTo(sought + 250);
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
    fireEvent.pointerCancel(bar(), { pointerId: 1 });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(thumbAt()).toBe(0);
  });

  it.each([
    ['an inactive preview', 0, 0, 0, '00:00', '00:00', '0 seconds'],
    ['an unknown length while the position advances', 0, 7_000, 0, '00:07', '00:07', '0 seconds'],
    ['a position beyond the length', MIN, MIN + 3_000, RAIL, '01:03', '00:03', '1 minute of 1 minute'],
    ['a track of exactly one hour at its start', 60 * MIN, 0, 0, '00:00', '1:00:00', '0 seconds of 1 hour'],
    ['part way', 3 * MIN, 65_000, 361, '01:05', '01:55', '1 minute 5 seconds of 3 minutes'],
  ])('%s', (_name, duration, position, thumb, elapsed, remaining, spoken) => {
    render(<SeekBar duration={duration} positions={fixedPosition(position)} onChangeEnd={() => {}} />);
    expect(thumbAt()).toBeCloseTo(thumb, 0);
    expect(texts()).toEqual([elapsed, remaining]);
    expect(slider()).toHaveAttribute('aria-valuetext', spoken);
  });

  it('labels its time texts for screen readers, the second as the time remaining', () => {
    render(<SeekBar duration={3 * MIN} positions={fixedPosition(65_000)} onChangeEnd={() => {}} />);
    expect(screen.getByTestId('elapsed-time').parentElement).toHaveTextContent('Elapsed time 01:05');
    expect(screen.getByTestId('remaining-time').parentElement).toHaveTextContent('Time remaining 01:55');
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

  it('touches the page only when a pixel of the thumb or a second of a text changes', () => {
    // Three minutes on 1000 pixels: one pixel is 180 ms.
    const player = movingPosition(10_100);
    const { container } = render(<SeekBar duration={3 * MIN} positions={player.source} onChangeEnd={() => {}} />);
    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
    /** What changed in the page since the last call: text nodes by their element's test id, else the attribute. */
    const touched = () =>
      [
        ...new Set(
          observer.takeRecords().map((r) => {
            const element = (r.target.nodeType === Node.TEXT_NODE ? r.target.parentElement : r.target) as HTMLElement;
            return r.type === 'attributes' ? `${r.attributeName}` : (element.dataset.testid ?? 'other');
          }),
        ),
      ].sort();

    // Within the same pixel and the same seconds: nothing at all.
    player.moveTo(10_150);
    expect(touched()).toEqual([]);
    // The next pixel, same seconds: the thumb and the fill move, the texts stay.
    player.moveTo(10_300);
    expect(touched()).toEqual(['aria-valuenow', 'style']);
    expect(texts()).toEqual(['00:10', '02:49']);
    // The next elapsed second: its text and the spoken value change, and the thumb moves on.
    player.moveTo(11_000);
    expect(touched()).toEqual(['aria-valuenow', 'aria-valuetext', 'elapsed-time', 'style']);
    expect(texts()).toEqual(['00:11', '02:49']);
    // The remaining time turns its second a moment later, on its own.
    player.moveTo(11_050);
    expect(touched()).toEqual(['aria-valuenow', 'remaining-time']);
    expect(texts()).toEqual(['00:11', '02:48']);
    observer.disconnect();
  });

  describe('keyboard', () => {
    function key(k: string) {
      fireEvent.keyDown(slider(), { key: k });
    }

    it('steps 5 s by arrows and 30 s by page keys, from the value just chosen; Home is the start, End the last second', () => {
      const onChangeEnd = vi.fn();
      render(<SeekBar duration={3 * MIN} positions={fixedPosition(60_000)} onChangeEnd={onChangeEnd} />);
      key('ArrowRight');
      key('ArrowUp');
      key('ArrowLeft');
      key('PageUp');
      key('PageDown');
      key('ArrowDown');
      key('End');
      key('ArrowRight');
      key('PageUp');
      key('Home');
      key('ArrowLeft');
      key('Tab');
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
