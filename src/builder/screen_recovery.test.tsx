import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryHistory, type NavigatorKey } from '../toolkit/navigator/navigator';
import { DRAWER_ROUTE_NAME } from '../toolkit/navigator/popups';
import { AppointmentRepository } from '../builder_base/services/appointment';
import { RECOVERY_TEXTS } from '../builder_base/widgets/recovery_view';
import { argbToCss } from '../toolkit/theme/colors';
import { TEST_ABOUT_ROUTE, TEST_HOME_ROUTE, TEST_PLAYER_ROUTES, testAppModel } from './testing/app_fixtures';
import { MyApp, SPLASH_ROUTE } from './my_app';
import { ROOT_ERROR_OPTIONS, UNEXPECTED_FAILURES } from './helpers/global_error_handlers';

// A view that throws, drawn only inside the route `failing.route`: the hooks the screens and the
// drawer ask for while drawing (the app model for the activity screens, the agreement for the
// splash, the theme record for the drawer) throw there. The rest of the app asks for them too and
// goes on.
const failing = vi.hoisted(() => ({ route: null as string | null }));
const BROKEN_VIEW = 'a view that cannot draw';

async function throwingInFailingRoute<T>(hook: () => T): Promise<() => T> {
  const { useMaybeRoute } = await import('../toolkit/navigator/navigator');
  return () => {
    if (failing.route !== null && useMaybeRoute()?.route.settings.name === failing.route) throw new Error(BROKEN_VIEW);
    return hook();
  };
}

vi.mock('../builder_base/models/app_model', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../builder_base/models/app_model')>();
  return { ...actual, useAppModel: await throwingInFailingRoute(actual.useAppModel) };
});

vi.mock('../toolkit/theme/theme_context', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../toolkit/theme/theme_context')>();
  return { ...actual, useThemeRecord: await throwingInFailingRoute(actual.useThemeRecord) };
});

vi.mock('../builder_base/services/agreement', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../builder_base/services/agreement')>();
  return { ...actual, useAgreementCubit: await throwingInFailingRoute(actual.useAgreementCubit) };
});

const appModel = testAppModel();

describe('a screen whose view throws', () => {
  let key: NavigatorKey | undefined;
  let reported: () => string[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    reported = () => errors.mock.calls.map(([line]) => String(line));
    key = undefined;
  });
  afterEach(() => {
    cleanup();
    failing.route = null;
    vi.useRealTimers();
  });

  async function openAt(launchRoute: string | undefined): Promise<void> {
    render(
      <MyApp
        appModel={appModel}
        appointmentRepository={new AppointmentRepository()}
        rateApp={{ init: async () => {} }}
        history={new MemoryHistory()}
        launchRoute={launchRoute}
        onNavigatorKey={(k) => (key = k)}
      />,
      { onCaughtError: ROOT_ERROR_OPTIONS.onCaughtError },
    );
    // The splash hands over to the home screen (and the screen opened at) after 3 s.
    await act(() => vi.advanceTimersByTimeAsync(3000));
  }

  function routes(): string[] {
    return key!.current!.routes.map((r) => r.settings.name);
  }

  it.each([
    // the screen, where the app is opened, the stack then, whether there is a screen to go back to
    ['the splash', SPLASH_ROUTE, undefined, [SPLASH_ROUTE], false],
    ['the dashboard', TEST_HOME_ROUTE, undefined, [TEST_HOME_ROUTE], false],
    ['a player', TEST_PLAYER_ROUTES[0], TEST_PLAYER_ROUTES[0], [TEST_HOME_ROUTE, TEST_PLAYER_ROUTES[0]], true],
    ['the about screen', TEST_ABOUT_ROUTE, TEST_ABOUT_ROUTE, [TEST_HOME_ROUTE, TEST_ABOUT_ROUTE], true],
  ])('%s shows the recovery view in its place, and the failure reaches the diagnostic log', async (_screen, route, launchRoute, stack, canGoBack) => {
    failing.route = route;
    await openAt(launchRoute);
    expect(routes()).toEqual(stack);
    const page = document.querySelector(`[data-route="${route}"]`) as HTMLElement;
    const recovery = within(page).getByRole('main', { name: RECOVERY_TEXTS.title });
    expect(within(recovery).getByRole('alert')).toHaveTextContent(`${RECOVERY_TEXTS.title}${RECOVERY_TEXTS.message}`);
    expect(within(recovery).queryByRole('button', { name: RECOVERY_TEXTS.back }) !== null).toBe(canGoBack);
    expect(within(recovery).getByRole('button', { name: RECOVERY_TEXTS.reload })).toBeEnabled();
    // In front, it takes the keyboard focus; the app around it still stands.
    expect(document.activeElement).toBe(recovery);
    expect(document.querySelector('[data-app-root]')).not.toBeNull();
    expect(reported().filter((line) => line.startsWith(`[diagnostics] ${UNEXPECTED_FAILURES.caughtInView}: Error: ${BROKEN_VIEW}`))).toHaveLength(1);
  });

  it.each([
    ['a player', TEST_PLAYER_ROUTES[0]],
    ['the about screen', TEST_ABOUT_ROUTE],
  ])("leaves %s with Back for the screen below, which was never touched", async (_screen, route) => {
    failing.route = route;
    await openAt(route);
    fireEvent.click(screen.getByRole('button', { name: RECOVERY_TEXTS.back }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routes()).toEqual([TEST_HOME_ROUTE]);
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: RECOVERY_TEXTS.title })).toBeNull();
  });

  it('draws the screen as before once it no longer throws: a new page of the same route is built afresh', async () => {
    failing.route = TEST_ABOUT_ROUTE;
    await openAt(TEST_ABOUT_ROUTE);
    fireEvent.click(screen.getByRole('button', { name: RECOVERY_TEXTS.back }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    failing.route = null;
    act(() => void key!.current!.pushNamed(TEST_ABOUT_ROUTE));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('main', { name: RECOVERY_TEXTS.title })).toBeNull();
    expect(document.querySelector(`[data-route="${TEST_ABOUT_ROUTE}"] main`)).not.toBeNull();
  });

  it('a pop-up that throws takes the navigator down to the recovery view, with Reload only, not to a blank page', async () => {
    failing.route = DRAWER_ROUTE_NAME;
    await openAt(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const recovery = screen.getByRole('main', { name: RECOVERY_TEXTS.title });
    expect(recovery.closest('[data-route]')).toBeNull();
    expect(screen.queryByRole('main', { name: 'Dashboard page' })).toBeNull();
    expect(within(recovery).queryByRole('button', { name: RECOVERY_TEXTS.back })).toBeNull();
    expect(within(recovery).getByRole('button', { name: RECOVERY_TEXTS.reload })).toBeEnabled();
    expect(reported().filter((line) => line.startsWith(`[diagnostics] ${UNEXPECTED_FAILURES.caughtInView}: Error: ${BROKEN_VIEW}`))).toHaveLength(1);
  });

  it("is drawn in the app's theme", async () => {
    failing.route = TEST_HOME_ROUTE;
    await openAt(undefined);
    const recovery = screen.getByRole('main', { name: RECOVERY_TEXTS.title });
    expect(getComputedStyle(recovery).backgroundColor).toBe(argbToCss(appModel.theme.scaffoldBackgroundColor));
  });
});
