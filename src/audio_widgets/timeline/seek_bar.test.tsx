import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SeekBar } from './seek_bar';

const MIN = 60_000;

function thumb(): HTMLInputElement {
  return screen.getByRole('slider', { name: 'Seek bar' }) as HTMLInputElement;
}

function sliderRoot(): HTMLElement {
  return thumb().closest('.MuiSlider-root') as HTMLElement;
}

describe('SeekBar', () => {
  beforeEach(() => {
    // A 1000-pixel wide track, so a finger at x pixels means x thousandths of the length.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 0, width: 1000, height: 20, right: 1000, bottom: 20, x: 0, y: 0, toJSON: () => ({}),
    } as DOMRect);
  });
  afterEach(cleanup);

  it('sends one seek per drag, to the rounded millisecond, and keeps the released value until the next redraw', () => {
    const onChangeEnd = vi.fn();
    const duration = 10 * MIN;
    const { rerender } = render(<SeekBar duration={duration} position={5_000} onChangeEnd={onChangeEnd} />);
    expect(thumb().value).toBe('5000');

    fireEvent.mouseDown(sliderRoot(), { clientX: 100, clientY: 5, buttons: 1 });
    fireEvent.mouseMove(document, { clientX: 250, clientY: 5, buttons: 1 });
    fireEvent.mouseMove(document, { clientX: 300.4, clientY: 5, buttons: 1 });
    expect(onChangeEnd).not.toHaveBeenCalled();
    // The thumb follows the finger, while the texts follow the player.
    expect(thumb().value).toBe('180240');
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:05');

    fireEvent.mouseUp(document, { clientX: 300.4, clientY: 5 });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    const sought = onChangeEnd.mock.calls[0][0] as number;
    expect(Number.isInteger(sought)).toBe(true);
    expect(sought).toBe(Math.round(0.3004 * duration));

    // The first redraw after the drag still shows the released value ...
    rerender(<SeekBar duration={duration} position={5_100} onChangeEnd={onChangeEnd} />);
    expect(thumb().value).toBe(String(sought));
    // ... and later redraws follow the player again.
    rerender(<SeekBar duration={duration} position={sought + 250} onChangeEnd={onChangeEnd} />);
    expect(thumb().value).toBe(String(sought + 250));
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
  });

  it('a tap is one seek too', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={MIN} position={0} onChangeEnd={onChangeEnd} />);
    fireEvent.mouseDown(sliderRoot(), { clientX: 500, clientY: 5, buttons: 1 });
    fireEvent.mouseUp(document, { clientX: 500, clientY: 5 });
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(30_000);
  });

  it.each([
    ['an inactive preview', 0, 0, '0', '00:00', '00:00'],
    ['an unknown length while the position advances', 0, 7_000, '0', '00:07', '00:07'],
    ['a position beyond the length', MIN, MIN + 3_000, String(MIN), '01:03', '00:03'],
    ['a track of exactly one hour at its start', 60 * MIN, 0, '0', '00:00', '1:00:00'],
    ['part way', 3 * MIN + 25_000, 25_000, '25000', '00:25', '03:00'],
  ])('%s', (_name, duration, position, value, elapsed, remaining) => {
    render(<SeekBar duration={duration} position={position} onChangeEnd={() => {}} />);
    expect(thumb().value).toBe(value);
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent(elapsed);
    expect(screen.getByTestId('remaining-time')).toHaveTextContent(remaining);
  });

  it('cannot be dragged while the length is unknown', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={0} position={0} onChangeEnd={onChangeEnd} />);
    expect(thumb()).toBeDisabled();
    fireEvent.mouseDown(sliderRoot(), { clientX: 500, clientY: 5, buttons: 1 });
    fireEvent.mouseUp(document, { clientX: 500, clientY: 5 });
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});
