import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import { valueEquals } from './equality';

/**
 * A typed slot in the view tree through which a subtree reads a value (a configuration record,
 * a controller) without knowing who made it.
 */
export interface Scope<T> {
  readonly name: string;
  /** Offers a ready value to the subtree. */
  Value(props: { value: T; children?: ReactNode }): ReactNode;
  /**
   * Offers a value made on first use by `create` and, when it is closable, closed when this
   * provider leaves the tree.
   */
  Provider(props: { create: () => T; children?: ReactNode }): ReactNode;
  /** Reads the nearest value; throws a clear error when no provider is above. */
  use(): T;
  /** Reads the nearest value, or undefined when none is offered. */
  useMaybe(): T | undefined;
}

interface Closable {
  close(): unknown;
}

function isClosable(v: unknown): v is Closable {
  return typeof v === 'object' && v !== null && typeof (v as Closable).close === 'function';
}

/** Makes a scope for values of type T; `name` appears in the error for a missing provider. */
export function createScope<T>(name: string): Scope<T> {
  // The context holds a getter so that lazily created values are made only when read.
  const Ctx = createContext<(() => T) | null>(null);

  function Value({ value, children }: { value: T; children?: ReactNode }) {
    const get = useMemo(() => () => value, [value]);
    return <Ctx.Provider value={get}>{children}</Ctx.Provider>;
  }

  function Provider({ create, children }: { create: () => T; children?: ReactNode }) {
    const holder = useRef<{ value?: T; made: boolean }>({ made: false });
    const [get] = useState(() => () => {
      const h = holder.current;
      if (!h.made) {
        h.value = create();
        h.made = true;
      }
      return h.value as T;
    });
    useEffect(() => {
      const h = holder.current;
      return () => {
        if (h.made && isClosable(h.value)) void h.value.close();
        h.made = false;
        h.value = undefined;
      };
    }, []);
    return <Ctx.Provider value={get}>{children}</Ctx.Provider>;
  }

  function use(): T {
    const get = useContext(Ctx);
    if (!get) throw new Error(`No ${name} is offered above this view`);
    return get();
  }

  function useMaybe(): T | undefined {
    const get = useContext(Ctx);
    return get ? get() : undefined;
  }

  return { name, Value, Provider, use, useMaybe };
}

/**
 * Subscribes a view to the part of a cubit's state that `select` picks: the view redraws only
 * when the picked value changes (by value equality, or by `equals` when given).
 */
export function useCubitSelector<S, R>(
  cubit: Cubit<S>,
  select: (state: S) => R,
  equals: (a: R, b: R) => boolean = valueEquals,
): R {
  const last = useRef<{ state: S; selected: R } | null>(null);
  const getSnapshot = () => {
    const state = cubit.state;
    const prev = last.current;
    if (prev && prev.state === state) return prev.selected;
    const selected = select(state);
    if (prev && equals(prev.selected, selected)) {
      last.current = { state, selected: prev.selected };
      return prev.selected;
    }
    last.current = { state, selected };
    return selected;
  };
  const subscribe = (onChange: () => void) => {
    const sub = cubit.stream.subscribe(onChange);
    return () => sub.unsubscribe();
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The whole state of a cubit; the view redraws on every new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useCubitSelector(cubit, (s) => s, Object.is);
}

/** Runs `listener` for every later state of the cubit while the view is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const sub = cubit.stream.subscribe((s) => ref.current(s));
    return () => sub.unsubscribe();
  }, [cubit]);
}
