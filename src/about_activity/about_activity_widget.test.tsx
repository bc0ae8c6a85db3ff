/*
 * Mounts the about screen under an app model scope and a navigator whose single route draws it,
 * then checks what it shows, where its scrolling starts and what pressing its button does. The
 * launcher and the system chrome are read back from their platform slots, so the tests assert on
 * what was recorded there and need no real browser or device. The colour test renders nothing and
 * works on theme records alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryUrlLauncher, urlLauncherSlot } from '../platform/url_launcher';
import { systemChromeSlot, type RecordingSystemChrome } from '../platform/system_chrome';
import { Navigator } from '../toolkit/navigator/navigator';
import { fontAwesomeSolid } from '../toolkit/icons';
import { compositeOver, contrastRatio, defaultThemeRecord, withOpacity } from '../toolkit/theme';
import { AppModel, AppModelScope, type AppModelFields } from '../builder_base/models/app_model';
import { ScrollPositionHolder } from '../builder_base/models/scroll_position_holder';
import { plainModelFields } from '../builder_base/testing/model_fixtures';
import { AboutModel } from './about_model';
import { AboutActivityWidget, developerPageButtonColors, versionLine } from './about_activity_widget';

const PAGE = 'https://hub.example.com/hub/0123456789abcdef0123456789abcdef/';

/**
 * The address is a parameter so that the failure cases can swap in one the launcher refuses, while
 * the other fields stay fixed.
 */
function aboutModel(developerPageUrl = PAGE) {
  return new AboutModel({
    ...plainModelFields({ route: '/about', icon: fontAwesomeSolid(0xf129), title: 'About', appBarLeading: 'null' }),
    developerName: 'Quiet Studio',
    developerPageUrl,
  });
}

/**
 * The cast through `unknown` lets the model be built from these few fields. The type checker
 * therefore won't report a field that is missing here: when the screen starts reading another one,
 * add it by hand.
 */
const app = new AppModel({
  appName: 'Rain Sounds',
  appVersion: '2.0.0',
  builderVersion: '2.83.3',
  packageName: 'com.example.rain',
  activities: [],
  theme: defaultThemeRecord,
} as unknown as AppModelFields);

/**
 * Without a holder the prop is undefined, and the widget falls back to the one it keeps in its own
 * state.
 */
function renderAbout(model = aboutModel(), holder?: ScrollPositionHolder) {
  render(
    <AppModelScope.Value value={app}>
      <Navigator history={null} initialRoute="/about" routes={{ '/about': () => <AboutActivityWidget model={model} scrollController={holder} /> }} />
    </AppModelScope.Value>,
  );
}

describe('AboutActivityWidget', () => {
  it('shows the version line, the app name, the developer and the page button in the frame', () => {
    renderAbout();
    const page = screen.getByRole('main', { name: 'About page' });
    expect(page).toHaveTextContent('About');
    const area = screen.getByTestId('about-top-area');
    expect(area.textContent).toContain('VERSION 2.83.3 / 2.0.0');
    expect(screen.getByRole('heading', { name: 'Rain Sounds' })).toBeInTheDocument();
    expect(screen.getByText('Quiet Studio')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toHaveTextContent("DEVELOPER'S PAGE (AD)");
    // Two different values pin the order: the builder's version comes first, then the app's.
    expect(versionLine({ builderVersion: '1', appVersion: '2' })).toBe('VERSION 1 / 2');
  });

  it('leaves the device free to rotate', () => {
    renderAbout();
    expect(screen.getByRole('main', { name: 'About page' })).toBeInTheDocument();
    const chrome = systemChromeSlot.get() as RecordingSystemChrome;
    expect(chrome.calls.filter((c) => c.kind === 'orientations')).toEqual([]);
  });

  it('darkens the button text, keeping the primary hue, until it reads on its fill at rest and under the pointer', () => {
    const theme = defaultThemeRecord.copyWith({
      colorScheme: defaultThemeRecord.colorScheme.copyWith({ primary: 0xff9c27b0 }),
      scaffoldBackgroundColor: 0xfffafafa,
    });
    const colors = developerPageButtonColors(theme);
    expect(colors.outline).toBe(0xff9c27b0);
    expect(colors.fill).toBe(withOpacity(0xff9c27b0, 0.25));
    // Each text colour is paired with the fill it is drawn on, because the denser hover fill needs
    // its own darkening.
    for (const [text, fill] of [
      [colors.text, colors.fill],
      [colors.hoverText, colors.hoverFill],
    ]) {
      // The fills are translucent, so the contrast is measured against the opaque colour they give
      // over the screen's ground, here 0xfffafafa.
      const ratio = contrastRatio(text, compositeOver(fill, 0xfffafafa));
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      // The upper bound catches darkening beyond what is needed: black text would pass the check
      // above but fail this one.
      expect(ratio).toBeLessThan(4.6);
    }
    // The configured colours give a darker shade of the same hue.
    expect(colors.text).toBe(0xff9024a3);
    // A primary dark enough already keeps its colour.
    const dark = theme.copyWith({ colorScheme: theme.colorScheme.copyWith({ primary: 0xff4a0f2c }) });
    expect(developerPageButtonColors(dark).text).toBe(0xff4a0f2c);
  });

  it("opens the developer's page outside the app and stays on the screen", async () => {
    renderAbout();
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    const launcher = urlLauncherSlot.get() as MemoryUrlLauncher;
    // The click handler starts the launch without awaiting it, so the recorded address has to be
    // waited for.
    await waitFor(() => expect(launcher.launched).toEqual([PAGE]));
    expect(screen.getByRole('main', { name: 'About page' })).toBeInTheDocument();
  });

  // Each row breaks one thing only: the first has a browser but a bad address, the second a good
  // address but no browser.
  it.each([
    ['an address that is not http or https', 'javascript:alert(1)', true],
    ['a device without a browser', PAGE, false],
  ])('raises "Could not launch" for %s and opens nothing', async (_name, url, browser) => {
    const launcher = urlLauncherSlot.get() as MemoryUrlLauncher;
    launcher.browserAvailable = browser;
    const reported = vi.fn();
    // Stubbed before the click, because the failure handler looks up `reportError` on the global
    // object at the moment it runs.
    vi.stubGlobal('reportError', reported);
    renderAbout(aboutModel(url));
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    expect((reported.mock.calls[0][0] as Error).message).toBe(`Could not launch ${url}`);
    expect(launcher.launched).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('keeps its scroll offset in the given holder', async () => {
    const holder = new ScrollPositionHolder();
    // Set before rendering, so the offset read below can only have come from the holder.
    holder.offset = 40;
    renderAbout(aboutModel(), holder);
    const region = screen.getByRole('region', { name: 'About' });
    expect(region.scrollTop).toBe(40);
  });
});
