/*
 * Renders `CrossFade` and reads the inline styles and attributes of its two layer divs, found by
 * their `data-cross-fade-layer` name. No fade is awaited: the tests check the declared transitions
 * and the state right after a render or re-render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CrossFade } from './cross_fade';

afterEach(cleanup);

/**
 * Keeps its text in React state alone, so unmounting it would lose what was typed; that makes it a
 * probe for whether the hidden child stays mounted.
 */
function Field() {
  const [text, setText] = useState('');
  return <input aria-label="content field" value={text} onChange={(e) => setText(e.target.value)} />;
}

const layer = (name: string) => document.querySelector(`[data-cross-fade-layer="${name}"]`) as HTMLElement;

describe('CrossFade', () => {
  it('shows the chosen child; the other is stacked, transparent, inert and hidden from assistive technology', () => {
    const { rerender } = render(<CrossFade first={<Field />} second={<p>results</p>} showSecond={false} />);
    expect(layer('first').style.opacity).toBe('1');
    expect(layer('second')).toHaveAttribute('aria-hidden', 'true');
    expect(layer('second')).toHaveAttribute('inert');
    expect(layer('second').style.position).toBe('absolute');
    expect(layer('second').style.opacity).toBe('0');
    rerender(<CrossFade first={<Field />} second={<p>results</p>} showSecond />);
    expect(layer('first')).toHaveAttribute('aria-hidden', 'true');
    expect(layer('second').style.opacity).toBe('1');
    expect(layer('second').style.position).toBe('relative');
  });

  it('fades over the given time, turning the hidden child invisible only at the end', () => {
    render(<CrossFade first={<p>a</p>} second={<p>b</p>} showSecond={false} duration={200} />);
    expect(layer('second').style.transition).toContain('opacity 200ms');
    // The delay equals the duration, so a layer being hidden stays visible for the 200 ms its
    // opacity needs to reach 0. The shown layer has no delay, as it must be visible from the start
    // of its fade.
    expect(layer('second').style.transition).toContain('visibility 0s linear 200ms');
    expect(layer('first').style.transition).toContain('visibility 0s linear 0s');
  });

  it('keeps the state of the hidden child', () => {
    const { rerender } = render(<CrossFade first={<Field />} second={<p>results</p>} showSecond={false} />);
    fireEvent.change(screen.getByLabelText('content field'), { target: { value: 'kept' } });
    rerender(<CrossFade first={<Field />} second={<p>results</p>} showSecond />);
    rerender(<CrossFade first={<Field />} second={<p>results</p>} showSecond={false} />);
    expect(screen.getByLabelText('content field')).toHaveValue('kept');
  });
});
