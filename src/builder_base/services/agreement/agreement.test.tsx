/*
 * Checks that the agreement controller settles by itself after creation, and that the scope
 * creates, offers and closes it. Tests await `settled` before reading the final state, since the
 * decision comes from an asynchronous storage call.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AgreementCubit } from './agreement_cubit';
import { AgreementDisabledState, AgreementInitialState } from './agreement_state';
import { AgreementScope, useAgreementCubit } from './agreement_scope';

describe('AgreementCubit', () => {
  it('starts initial and publishes the disabled state once, a moment later', async () => {
    const cubit = new AgreementCubit();
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
    const seen: string[] = [];
    // Subscribing after construction still catches the change, because the constructor's work
    // pauses at its first `await` and emits only later.
    cubit.stream.subscribe((s) => seen.push(s.kind));
    await cubit.settled;
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
    expect(seen).toEqual(['AgreementDisabledState']);
  });

  it('states of one kind are equal, of two kinds not', () => {
    expect(new AgreementDisabledState().equals(new AgreementDisabledState())).toBe(true);
    expect(new AgreementDisabledState().hashCode()).toBe(new AgreementDisabledState().hashCode());
    expect(new AgreementDisabledState().equals(new AgreementInitialState())).toBe(false);
  });

  it('a failing storage counts as "no agreement needed"', async () => {
    // The controller catches the rejection and treats it as false, so `settled` still resolves and
    // the app is not held up by broken storage.
    const cubit = new AgreementCubit({ isAgreementRequired: () => Promise.reject(new Error('storage gone')) });
    await cubit.settled;
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
  });
});

describe('AgreementScope', () => {
  it('creates the controller at the first build, offers it, and closes it on unmount', async () => {
    let made: AgreementCubit | undefined;
    let read: AgreementCubit | undefined;
    function Probe() {
      read = useAgreementCubit();
      return null;
    }
    const view = render(
      <AgreementScope create={() => (made = new AgreementCubit())}>
        <Probe />
      </AgreementScope>,
    );
    expect(made).toBeDefined();
    expect(read).toBe(made);
    // The state changes while the scope is mounted, so the wait runs inside `act` to let React
    // process any update it causes.
    await act(async () => {
      await made!.settled;
    });
    expect(made!.state).toBeInstanceOf(AgreementDisabledState);
    view.unmount();
    expect(made!.isClosed).toBe(true);
  });
});
