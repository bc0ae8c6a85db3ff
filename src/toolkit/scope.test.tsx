/*
 * Covers `createScope` and `useCubitSelector` with one small cubit. The scope tests count calls of
 * `create` and `close` across renders and an unmount, and check the error for a missing provider;
 * the selector test counts renders while one field or the other changes.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { createScope, useCubitSelector } from './scope';

class CounterCubit extends Cubit<{ count: number; label: string }> {
  closedCount = 0;
  constructor() {
    super({ count: 0, label: 'a' });
  }
  inc() {
    // Emitting a new object means the selector hook cannot reuse its pick by state identity and
    // has to compare values.
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  rename(label: string) {
    this.emit({ ...this.state, label });
  }
  override async close() {
    this.closedCount++;
    await super.close();
  }
}

const CounterScope = createScope<CounterCubit>('CounterCubit');

describe('createScope', () => {
  it('creates the value on first use only and closes it with the provider', () => {
    let made = 0;
    let instance: CounterCubit | undefined;
    function Reader() {
      instance = CounterScope.use();
      return <span>{instance.state.count}</span>;
    }
    const create = () => {
      made++;
      return new CounterCubit();
    };
    // With no child reading the scope, nothing calls the getter and `create` stays unused.
    const { rerender, unmount } = render(<CounterScope.Provider create={create}>{null}</CounterScope.Provider>);
    expect(made).toBe(0);
    rerender(
      <CounterScope.Provider create={create}>
        <Reader />
      </CounterScope.Provider>,
    );
    rerender(
      <CounterScope.Provider create={create}>
        <Reader />
      </CounterScope.Provider>,
    );
    expect(made).toBe(1);
    unmount();
    expect(instance?.closedCount).toBe(1);
  });

  it('names the missing provider', () => {
    function Reader() {
      CounterScope.use();
      return null;
    }
    // Without a provider the context holds null, and `use` throws during the render.
    expect(() => render(<Reader />)).toThrow('No CounterCubit is offered above this view');
  });
});

describe('useCubitSelector', () => {
  it('redraws a view only when the field it selects changes', () => {
    const cubit = new CounterCubit();
    let renders = 0;
    function Label() {
      renders++;
      return <span>{useCubitSelector(cubit, (s) => s.label)}</span>;
    }
    render(<Label />);
    expect(renders).toBe(1);
    // `count` goes from 0 to 1 to 2 while `label` stays "a", so the hook returns its earlier pick
    // and React skips the redraw.
    act(() => {
      cubit.inc();
      cubit.inc();
    });
    expect(renders).toBe(1);
    act(() => cubit.rename('b'));
    expect(renders).toBe(2);
    expect(screen.getByText('b')).toBeInTheDocument();
  });
});
