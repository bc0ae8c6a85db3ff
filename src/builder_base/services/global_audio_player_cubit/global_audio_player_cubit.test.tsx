/*
 * Exercises the record of the playing playlist in two stages: first the cubit on its own, then the
 * observer that clears a "stopped" marker as the user navigates. The second group runs a real
 * navigator over an in-memory history, so pushes and pops reach the cubit the way they do in the
 * app. Throughout, absent, empty and "stopped" are three distinct values of the active route.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../toolkit/navigator/history_port';
import { NavigatorState } from '../../../toolkit/navigator/navigator_state';
import { PopupRoute } from '../../../toolkit/navigator/route';
import { GlobalAudioPlayerCubit, GlobalAudioPlayerScope } from './global_audio_player_cubit';
import { GlobalAudioPlayerState, STOPPED_ROUTE } from './global_audio_player_state';
import { PlayerNavigatorObserver } from './player_navigator_observer';

const ROUTE = '/audio_player_1000000001_aaaaaaaaaa';

/**
 * Collects the routes announced after subscribing; the state held at that moment is not delivered,
 * so the lists start empty.
 */
function recorded(cubit: GlobalAudioPlayerCubit): (string | undefined)[] {
  const routes: (string | undefined)[] = [];
  cubit.stream.subscribe((s) => routes.push(s.activeRoute));
  return routes;
}

describe('GlobalAudioPlayerCubit', () => {
  it('starts with no active route', () => {
    expect(new GlobalAudioPlayerCubit().state.activeRoute).toBeUndefined();
  });

  it('tells listeners once when the same route is set twice', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const routes = recorded(cubit);
    cubit.setActivePlayer(ROUTE);
    cubit.setActivePlayer(ROUTE);
    // Each call builds a new state object, so the single entry rests on states being compared by
    // value.
    expect(routes).toEqual([ROUTE]);
  });

  it('keeps the current value for an absent route', () => {
    const cubit = new GlobalAudioPlayerCubit();
    cubit.setActivePlayer(ROUTE);
    // An absent route means "no change" and cannot clear the record; passing the empty text can,
    // since only null and undefined fall back to the current value.
    cubit.setActivePlayer(undefined);
    expect(cubit.state.activeRoute).toBe(ROUTE);
  });

  it.each([
    [STOPPED_ROUTE, ''],
    [ROUTE, ROUTE],
    ['', ''],
    [undefined, undefined],
  ])('clearIfStopped turns %j into %j', (before, after) => {
    const cubit = new GlobalAudioPlayerCubit();
    // In the last row this call changes nothing, so the state keeps its initial undefined, and
    // clearing must not turn that into the empty text.
    cubit.setActivePlayer(before);
    cubit.clearIfStopped();
    expect(cubit.state.activeRoute).toBe(after);
  });

  it('compares states by value', () => {
    expect(new GlobalAudioPlayerState(ROUTE).equals(new GlobalAudioPlayerState(ROUTE))).toBe(true);
    expect(new GlobalAudioPlayerState(ROUTE).equals(new GlobalAudioPlayerState('stopped'))).toBe(false);
    expect(new GlobalAudioPlayerState().hashCode()).toBe(new GlobalAudioPlayerState().hashCode());
  });

  it('is offered to views through its scope', () => {
    const cubit = new GlobalAudioPlayerCubit();
    cubit.setActivePlayer(ROUTE);
    function Probe() {
      return <span>{GlobalAudioPlayerScope.use().state.activeRoute}</span>;
    }
    render(
      <GlobalAudioPlayerScope.Value value={cubit}>
        <Probe />
      </GlobalAudioPlayerScope.Value>,
    );
    expect(screen.getByText(ROUTE)).toBeInTheDocument();
  });
});

describe('PlayerNavigatorObserver', () => {
  const page = () => null;

  // The tests set the active route after start(), so nothing reported while the first page is
  // installed can clear it.
  function setUp() {
    const cubit = new GlobalAudioPlayerCubit();
    const nav = new NavigatorState({
      routes: { '/home': page, [ROUTE]: page, '/about': page },
      initialRoute: '/home',
      observers: () => [new PlayerNavigatorObserver(cubit)],
      history: new MemoryHistory(),
    });
    nav.start();
    return { cubit, nav };
  }

  it('clears "stopped" at the next push', () => {
    const { cubit, nav } = setUp();
    cubit.setActivePlayer(STOPPED_ROUTE);
    // The returned promise is left alone because the clearing happens during the push itself.
    void nav.pushNamed('/about');
    expect(cubit.state.activeRoute).toBe('');
  });

  it('clears "stopped" at the next pop, also of a pop-up route', () => {
    const { cubit, nav } = setUp();
    // The dialog is pushed before the marker is set; the other way round, the push would already
    // clear it and the pop would prove nothing.
    void nav.push(new PopupRoute({ name: 'dialog' }, () => null));
    cubit.setActivePlayer(STOPPED_ROUTE);
    nav.pop();
    expect(cubit.state.activeRoute).toBe('');
  });

  it('leaves an active playlist alone when the user navigates', () => {
    const { cubit, nav } = setUp();
    cubit.setActivePlayer(ROUTE);
    void nav.pushNamed(ROUTE);
    void nav.pushNamed('/about');
    // Two pushes and a pop each trigger the clearing, which acts only on the exact marker, so a
    // real route survives.
    nav.pop();
    expect(cubit.state.activeRoute).toBe(ROUTE);
  });

  it('does not watch replacements', () => {
    const { cubit, nav } = setUp();
    cubit.setActivePlayer(STOPPED_ROUTE);
    void nav.pushReplacementNamed('/about');
    // The observer implements only didPush and didPop, so a replacement leaves the marker for the
    // next push or pop.
    expect(cubit.state.activeRoute).toBe(STOPPED_ROUTE);
  });
});
