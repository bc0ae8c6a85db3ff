/*
 * Tests the navigation drawer on two levels: the theme derived from a drawer's own styles,
 * computed without rendering, and the drawer as a user meets it, opened from its menu button
 * inside a real navigator. The fixtures build one dashboard screen and a set of player screens,
 * which serve both as drawer entries and as navigator routes, so a tap can be followed into the
 * route stack. The consent cases run the consent flow before rendering, and their result reaches
 * the drawer through a singleton, not through props. Navigation listeners are likewise registered
 * on a singleton controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, type NavigatorState } from '../../../toolkit/navigator/navigator';
import {
  BLACK,
  ColorScheme,
  IconThemeData,
  TextStyle,
  TextTheme,
  WHITE,
  defaultThemeRecord,
  toMuiTheme,
  withOpacity,
} from '../../../toolkit/theme';
import { fontAwesomeSolid } from '../../../toolkit/icons';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../models/app_drawer';
import { ScrollPositionHolder } from '../../models/scroll_position_holder';
import { TestActivityModel, baseModelFields } from '../../testing/model_fixtures';
import { NavigationController } from '../../services/navigation_controller';
import { GoogleMobileAdsConsent } from '../../services/ads/admob/consent/google_mobile_ads_consent';
import { AppModelScope, type AppModel } from '../../models/app_model';
import { consentPlatformSlot, type MemoryConsentPlatform } from '../../../platform/consent';
import { DrawerMenuButton } from './app_drawer';
import { deriveDrawerTheme } from './drawer_theme';

afterEach(() => {
  cleanup();
});

/**
 * Background differs from surface, and on-background from on-surface and black, so an expected
 * 0xfff1f8e9 or 0xff102030 can come from one role of the scheme and not from a similar one.
 */
const scheme = new ColorScheme({
  brightness: 'light',
  primary: 0xff2e7d32,
  onPrimary: WHITE,
  secondary: 0xff1565c0,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: 0xffbbdefb,
  onSurface: BLACK,
  primaryContainer: 0xff1b5e20,
  secondaryContainer: 0xff0d47a1,
  background: 0xfff1f8e9,
  onBackground: 0xff102030,
});

const roboto = (fontSize: number) => new TextStyle({ fontFamily: 'Roboto', fontSize, fontWeight: 300, color: BLACK });

const dashboardModel = new TestActivityModel(
  'Test',
  baseModelFields({ route: '/dashboard_0000000001_00000000aa', title: 'Home', icon: fontAwesomeSolid(0xf00a), appBarLeading: 'drawer' }),
);
/**
 * The index fills the last digit of a ten-digit number, so eight players give ...0001 to ...0008.
 * A tenth player would make that number eleven digits long.
 */
const players = Array.from(
  { length: 8 },
  (_, i) => new TestActivityModel('Test', baseModelFields({ route: `/audioplayeronline_000000000${i + 1}_00000000aa`, title: `Playlist ${i + 1}` })),
);

/**
 * The changes are spread last and replace whole fields. Passing a text theme with just
 * `bodyLarge`, for example, drops the default `headlineSmall` and `titleMedium` instead of merging
 * with them.
 */
function makeDrawer(changes: Partial<ConstructorParameters<typeof AppDrawer>[0]> = {}) {
  return new AppDrawer({
    items: [new DrawerTile(dashboardModel), new DrawerDivider({ height: 10, thickness: 1, indent: 15 }), ...players.map((m) => new DrawerTile(m))],
    headerTitle: '00',
    headerSubtitle: '',
    colorScheme: scheme,
    textTheme: new TextTheme({ headlineSmall: roboto(0), titleMedium: roboto(16), bodyLarge: roboto(16) }),
    iconTheme: new IconThemeData({ size: 25, color: 0xff9c27b0 }),
    ...changes,
  });
}

describe('deriveDrawerTheme', () => {
  it("takes the drawer's own styles and falls back to the screen's, recoloured with the drawer's on-background", () => {
    const drawer = makeDrawer();
    const { theme } = deriveDrawerTheme(defaultThemeRecord, drawer);
    expect(theme.textTheme.bodyLarge).toBe(drawer.textTheme.bodyLarge);
    // The drawer's text theme sets no `displayLarge`, so this style must come from the screen's
    // theme: its size is kept and its colour becomes the drawer's on-background.
    const fallback = theme.textTheme.displayLarge!;
    expect(fallback.fontSize).toBe(defaultThemeRecord.textTheme.displayLarge!.fontSize);
    expect(fallback.color).toBe(0xff102030);
  });

  it('takes headline small and title medium from the drawer only, and the primary text theme holds just those two', () => {
    const drawer = makeDrawer({ textTheme: new TextTheme({ bodyLarge: roboto(16) }) });
    const { theme } = deriveDrawerTheme(defaultThemeRecord, drawer);
    // Shows that the screen's theme does have a headline small, so the undefined result below
    // means the fallback is skipped, not that there was nothing to fall back to.
    expect(defaultThemeRecord.textTheme.headlineSmall).toBeDefined();
    expect(theme.textTheme.headlineSmall).toBeUndefined();
    expect(theme.textTheme.titleMedium).toBeUndefined();
    const withBoth = deriveDrawerTheme(defaultThemeRecord, makeDrawer()).theme;
    expect(withBoth.primaryTextTheme.headlineSmall?.fontSize).toBe(0);
    expect(withBoth.primaryTextTheme.titleMedium?.fontSize).toBe(16);
    expect(withBoth.primaryTextTheme.bodyLarge).toBeUndefined();
  });

  it("builds the rest from the drawer's scheme: icons, panel ground and dividers", () => {
    const drawer = makeDrawer();
    const derived = deriveDrawerTheme(defaultThemeRecord, drawer);
    expect(derived.theme.iconTheme).toBe(drawer.iconTheme);
    expect(derived.theme.primaryColor).toBe(0xff2e7d32);
    expect(derived.drawerBackground).toBe(0xfff1f8e9);
    // The expected thickness is 0.75 although the list's own `DrawerDivider` is given 1, so the
    // theme's divider is not taken from that entry.
    expect(derived.divider).toEqual({ color: withOpacity(0xff102030, 0.24), thickness: 0.75, indent: 15 });
  });
});

function renderDashboardWithDrawer(drawer = makeDrawer(), privacyOptions = false) {
  // The navigator fills this holder once mounted. Callers get the holder itself and read `current`
  // when they need it, so they see the route stack of that moment.
  const key = { current: null as NavigatorState | null };
  const routes: Record<string, () => ReactNode> = {
    [dashboardModel.route]: () => <DrawerMenuButton drawer={drawer} />,
  };
  for (const m of players) routes[m.route] = () => <div>{m.title} screen</div>;
  // Holds just the one field these tests set; any other field read from the app model here would
  // be undefined.
  const appModel = { privacyOptions } as AppModel;
  render(
    <AppModelScope.Value value={appModel}>
      <ThemeProvider theme={toMuiTheme(defaultThemeRecord)}>
        <Navigator history={null} navigatorKey={key} initialRoute={dashboardModel.route} routes={routes} />
      </ThemeProvider>
    </AppModelScope.Value>,
  );
  return key;
}

/** Runs the consent flow on the memory platform, which says whether privacy options are required. */
async function consentAsked(privacy: 'required' | 'notRequired'): Promise<MemoryConsentPlatform> {
  // The cast relies on the memory platform being installed in the slot. Its status and privacy
  // answer must be set before the request below, which reads them.
  const platform = consentPlatformSlot.get() as MemoryConsentPlatform;
  platform.status = 'obtained';
  platform.privacyOptions = privacy;
  GoogleMobileAdsConsent.instance.umpOutdate = { deleteTCString: async () => false };
  await act(() => GoogleMobileAdsConsent.instance.request());
  // The flag lives on a singleton and may still hold an earlier case's answer, so the helper waits
  // until it matches before the drawer is rendered.
  await waitFor(() => expect(GoogleMobileAdsConsent.instance.isPrivacyOptionsRequired).toBe(privacy === 'required'));
  return platform;
}

async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's content is loaded lazily when it first opens, so it has to be awaited rather than
  // queried right after the click.
  return screen.findByTestId('app-drawer');
}

describe('AppDrawerView', () => {
  it('lists the entries with their icons and titles and one divider; a size-0 headline hides the title', async () => {
    renderDashboardWithDrawer();
    const drawer = await openDrawer();
    const entries = within(drawer).getAllByRole('button');
    // Drops the one character of icon glyph that precedes the title in an entry's text.
    expect(entries.map((e) => e.textContent?.slice(1))).toEqual(['Home', ...players.map((m) => m.title)]);
    expect(within(drawer).getAllByRole('separator')).toHaveLength(1);
    // The list holds only list items: one per entry and one holding the separator.
    const list = within(drawer).getByRole('list');
    // Eight players, the dashboard and the divider make ten items, hence the length plus two.
    expect([...list.children].map((c) => c.tagName)).toEqual(Array(players.length + 2).fill('LI'));
    expect(within(list).getAllByRole('listitem')).toHaveLength(players.length + 2);
    expect(entries[0].querySelector('[data-code-point]')?.getAttribute('data-code-point')).toBe(String(0xf00a));
    const header = within(drawer).getByTestId('drawer-header');
    expect(header).toBeEmptyDOMElement();
  });

  it('shows the header lines when their styles have a size', async () => {
    renderDashboardWithDrawer(
      makeDrawer({ headerTitle: 'Welcome', headerSubtitle: 'Pick a list', textTheme: new TextTheme({ headlineSmall: roboto(24), titleMedium: roboto(16) }) }),
    );
    const header = within(await openDrawer()).getByTestId('drawer-header');
    expect(header).toHaveTextContent('WelcomePick a list');
  });

  it('closes the drawer first, then navigates through the controller and pushes the route', async () => {
    const steps: string[] = [];
    const key = renderDashboardWithDrawer();
    NavigationController.instance.listeners.push({
      beforeNavigate: async (model) => {
        steps.push(`before ${model.route} top=${key.current!.currentRoute.settings.name}`);
        // Answering false lets the navigation go on, as the pushed route below confirms.
        return false;
      },
      onNavigated: () => {},
    });
    const drawer = await openDrawer();
    // The open drawer is itself the top route, but not a page route. The recorded step naming the
    // dashboard as top therefore proves the drawer was gone before the listener was asked.
    expect(key.current!.currentRoute.isPageRoute).toBe(false);
    await userEvent.click(within(drawer).getByRole('button', { name: /Playlist 3/ }));
    expect(await screen.findByText('Playlist 3 screen')).toBeInTheDocument();
    expect(steps).toEqual([`before ${players[2].route} top=${dashboardModel.route}`]);
    expect(key.current!.routes.map((r) => r.settings.name)).toEqual([dashboardModel.route, players[2].route]);
  });

  it("only closes the drawer for the shown screen's own entry", async () => {
    const asked: string[] = [];
    const key = renderDashboardWithDrawer();
    // `push` returns the new length, at least 1, so the expression records the route and still
    // evaluates to false.
    NavigationController.instance.listeners.push({ beforeNavigate: async (model) => !!asked.push(model.route) && false, onNavigated: () => {} });
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: /Home/ }));
    await waitFor(() => expect(key.current!.routes.map((r) => r.settings.name)).toEqual([dashboardModel.route]));
    expect(asked).toEqual([]);
  });

  // The entry needs both conditions: the app's switch and a consent platform that requires privacy
  // options. With either missing, the last entry is the last player.
  it.each([
    ['switched on, where consent is required', true, 'required', true],
    ['switched on, where consent is not required', true, 'notRequired', false],
    ['switched off, where consent is required', false, 'required', false],
  ] as const)('%s: a "Privacy options" entry last in the list %s', async (_case, switchedOn, privacy, shown) => {
    await consentAsked(privacy);
    renderDashboardWithDrawer(makeDrawer(), switchedOn);
    const entries = within(await openDrawer()).getAllByRole('button');
    expect(entries.at(-1)!.textContent?.endsWith('Privacy options')).toBe(shown);
  });

  it('"Privacy options" closes the drawer and shows the consent form again', async () => {
    const platform = await consentAsked('required');
    const key = renderDashboardWithDrawer(makeDrawer(), true);
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: /Privacy options/ }));
    await waitFor(() => expect(platform.calls).toContain('showPrivacyOptionsForm'));
    expect(key.current!.routes.map((r) => r.settings.name)).toEqual([dashboardModel.route]);
  });

  it('keeps the list offset between openings', async () => {
    const holder = new ScrollPositionHolder();
    const key = renderDashboardWithDrawer(makeDrawer({ scrollController: holder }));
    const drawer = await openDrawer();
    const list = within(drawer).getByRole('region', { name: 'Activities' });
    list.scrollTop = 120;
    // Assigning `scrollTop` does not run scroll handlers at once, so the event is fired by hand to
    // get the offset into the holder.
    fireEvent.scroll(list);
    expect(holder.offset).toBe(120);
    // Closing removes the list, so the second opening can get 120 back only from the holder, which
    // both openings share through the same drawer object.
    await act(async () => void key.current!.pop());
    const again = within(await openDrawer()).getByRole('region', { name: 'Activities' });
    expect(again.scrollTop).toBe(120);
  });
});
