/*
 * Checks the soundboard tutorial controller on its own: its initial state, equality of states by
 * class, and the overlay handle, which throws when read before being set and is finished on close.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  OnBoardingSoundboardCubit,
  OnBoardingSoundboardEnabledState,
  OnBoardingSoundboardState,
} from './on_boarding_soundboard_cubit';

describe('OnBoardingSoundboardCubit', () => {
  it('starts enabled, with no overlay to read', () => {
    const cubit = new OnBoardingSoundboardCubit();
    expect(cubit.state).toBeInstanceOf(OnBoardingSoundboardEnabledState);
    expect(() => cubit._tutorialCoachMark).toThrow('has not been created');
  });

  it('states compare by kind', () => {
    expect(new OnBoardingSoundboardEnabledState().equals(new OnBoardingSoundboardEnabledState())).toBe(true);
    // Matching needs the same constructor as well as the shared base class, so an enabled state
    // and a plain base state differ although neither has fields.
    expect(new OnBoardingSoundboardEnabledState().equals(new OnBoardingSoundboardState())).toBe(false);
  });

  it('takes a made overlay away when closed', async () => {
    const cubit = new OnBoardingSoundboardCubit();
    const finish = vi.fn();
    cubit._tutorialCoachMark = { finish };
    expect(cubit._tutorialCoachMark.finish).toBe(finish);
    await cubit.close();
    expect(finish).toHaveBeenCalledTimes(1);
    expect(cubit.isClosed).toBe(true);
  });
});
