/*
 * Pins down the switched-off gamification support: the controller starts in its disabled state,
 * and the overlay renders nothing whether or not a scope surrounds it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { GamificationCubit, GamificationCubitScope, GamificationDisabledState } from './gamification_cubit';
import { GamificationBuilder } from './gamification_builder';

describe('gamification', () => {
  it('the controller is made switched off', () => {
    const cubit = new GamificationCubit();
    expect(cubit.state).toBeInstanceOf(GamificationDisabledState);
    // These are two separate instances; equality goes by the state's kind, not by identity.
    expect(cubit.state.equals(new GamificationDisabledState())).toBe(true);
  });

  it('the overlay draws nothing, with or without a controller above', () => {
    const withScope = render(
      <GamificationCubitScope.Value value={new GamificationCubit()}>
        <GamificationBuilder route="/about" />
      </GamificationCubitScope.Value>,
    );
    expect(withScope.container).toBeEmptyDOMElement();
    // The overlay never reads the scope, so rendering it without one does not throw.
    const without = render(<GamificationBuilder route="/about" />);
    expect(without.container).toBeEmptyDOMElement();
  });
});
