import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AppModel } from '../src/builder_base/models/app_model';
import { appNames, loadApp, type SelectedApp } from '../server/app_selection';
import { codeMarksOf, filesBelow, marksIn, marksOf, type Mark } from '../scripts/app_marks';
import { loadAppModel } from '../scripts/configuration_loader';
import { DIAGNOSTICS_PREFIX } from '../src/toolkit/diagnostics';
import { currentRoute, handlePrompts } from './support/app';
import { startOwnServer, type OwnServer } from './support/own_server';
import { elapsed } from './support/player';

// Every app of the repository (the one of src/builder/config/ and each folder of src/apps/),
// found by itself and served from its build (`npm run test:e2e` builds them all): it reaches its
// home, opens every drawer entry and plays every player for a second with no page error and no
// failed request, and nothing of another app is in its pages, manifest, settings or build.

/** One screen as the test finds it: its route, title and the label of its main region. */
interface Screen {
  readonly route: string;
  readonly title: string;
  readonly label: string;
  readonly isPlayer: boolean;
}

/** What the test drives of an app: its home, the drawer's entries, the home's cards and the players. */
interface Outline {
  readonly home: Screen;
  readonly homeHasDrawer: boolean;
  readonly drawer: readonly Screen[];
  readonly cards: readonly Screen[];
  readonly players: readonly Screen[];
}

interface ScreenModel {
  readonly route: string;
  readonly title: string;
  readonly pageLabel: string;
  readonly typeName: string;
  readonly appBarLeading: string;
  getTiles?(app: AppModel): readonly unknown[];
}

function screenOf(model: ScreenModel): Screen {
  return { route: model.route, title: model.title, label: model.pageLabel, isPlayer: model.typeName === 'AudioPlayerModel' };
}

/** The records are loaded in a module graph of their own, so they are read by their fields, not their classes. */
function outlineOf(model: AppModel): Outline {
  const home = model.activityByRoute(model.homeRoute)!.model as unknown as ScreenModel;
  const modelOf = (item: unknown) => (item as { model?: ScreenModel }).model;
  return {
    home: screenOf(home),
    homeHasDrawer: home.appBarLeading === 'drawer',
    drawer: model.appDrawer.items.map(modelOf).flatMap((m) => (m ? [screenOf(m)] : [])),
    cards: (home.getTiles?.(model) ?? []).map(modelOf).flatMap((m) => (m ? [screenOf(m)] : [])),
    players: model.activities.map((a) => screenOf(a.model as unknown as ScreenModel)).filter((s) => s.isPlayer),
  };
}

function labelOf(name: string | undefined): string {
  return name === undefined ? 'the app of src/builder/config/' : `the app "${name}"`;
}

/** The screen on top (covered screens stay in the document, hidden). */
function shown(page: Page, screen: Screen) {
  return page.getByRole('main', { name: screen.label, exact: true });
}

async function expectShown(page: Page, screen: Screen): Promise<void> {
  await expect(shown(page, screen)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => currentRoute(page)).toBe(screen.route);
}

/** Plays the player on top for a second (by its elapsed time), then pauses it. */
async function playForASecond(page: Page, screen: Screen): Promise<void> {
  const player = shown(page, screen);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => elapsed(page), { timeout: 15_000, message: `"${screen.title}" plays` }).toBeGreaterThanOrEqual(1);
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** The page's markup and style rules, where another app's texts and colours would show. */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rules = [...document.styleSheets].flatMap((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText);
      } catch {
        return [];
      }
    });
    return `${document.documentElement.outerHTML}\n${rules.join('\n')}`;
  });
}

/**
 * Page errors, errors of the app's diagnostic log (a screen that failed to draw shows the recovery
 * view, and no page error), failed requests and answers of 400 and above, as the page meets them.
 */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(`${DIAGNOSTICS_PREFIX} `)) failures.push(`error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    // A media element drops the ranges it no longer needs (a seek, another track): not a failure.
    if (request.resourceType() === 'media' && request.failure()?.errorText === 'net::ERR_ABORTED') return;
    failures.push(`request failed: ${request.url()} (${request.failure()?.errorText})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`answer ${response.status()}: ${response.url()}`);
  });
  return failures;
}

/** Files of a build that hold text. */
const TEXT_FILE = /\.(js|css|html|json|webmanifest|txt|svg|xml)$|(^|\/)_headers$/;

const NAMES = [undefined, ...appNames()];

for (const name of NAMES) {
  test.describe(labelOf(name), () => {
    let app: SelectedApp;
    let outline: Outline;
    let ownMarks: Mark[];
    let otherMarks: Mark[];
    let otherCodeMarks: Mark[];
    let server: OwnServer;

    test.beforeAll(async () => {
      app = await loadApp(name);
      if (!existsSync(path.join(app.distDir, 'index.html'))) throw new Error('Build it first: npx tsx scripts/build_all.ts');
      const model = await loadAppModel(app);
      outline = outlineOf(model);
      ownMarks = marksOf(app, model);
      const own = new Set(ownMarks.map((m) => m.what));
      // The other apps' marks but those this one shares (a copied colour is this app's own too).
      const others = await Promise.all(
        NAMES.filter((n) => n !== name).map(async (n) => {
          const other = await loadApp(n);
          const otherModel = await loadAppModel(other);
          return { marks: marksOf(other, otherModel), code: codeMarksOf(other, otherModel) };
        }),
      );
      const notOwn = (marks: Mark[]) => marks.filter((m, i, all) => !own.has(m.what) && all.findIndex((x) => x.what === m.what) === i);
      otherMarks = notOwn(others.flatMap((o) => o.marks));
      otherCodeMarks = notOwn(others.flatMap((o) => o.code));
      server = await startOwnServer({}, { app });
    });

    test.afterAll(async () => {
      await server?.close();
    });

    test('reaches its home, opens every drawer entry and plays every player, with no page error, no failed request and nothing of another app on its screens', async ({ page }) => {
      test.setTimeout(30_000 + 12_000 * (outline.drawer.length + outline.players.length));
      const failures = watchFailures(page);
      const seen: string[] = [];
      const played = new Set<string>();
      const visit = async (screen: Screen) => {
        await expectShown(page, screen);
        if (screen.isPlayer && !played.has(screen.route)) {
          await playForASecond(page, screen);
          played.add(screen.route);
        }
        seen.push(await pageText(page));
        await page.goBack();
        await expectShown(page, outline.home);
      };

      await handlePrompts(page);
      await page.goto(`${server.baseURL}/`);
      await expectShown(page, outline.home);
      seen.push(await pageText(page));

      if (outline.drawer.length > 0) expect(outline.homeHasDrawer, 'the home screen offers the drawer').toBe(true);
      for (const [i, entry] of outline.drawer.entries()) {
        await shown(page, outline.home).getByRole('button', { name: 'Open navigation menu' }).click();
        const drawer = page.getByTestId('app-drawer');
        // The configured entries; "Privacy options" may follow them where consent is required.
        const entries = drawer.getByRole('button').filter({ hasNotText: 'Privacy options' });
        await expect(entries).toHaveCount(outline.drawer.length);
        await entries.nth(i).click();
        // The home screen's own entry only closes the drawer: it is the screen shown.
        if (entry.route === outline.home.route) {
          await expect(drawer).toHaveCount(0);
          await expectShown(page, outline.home);
        } else await visit(entry);
      }
      for (const player of outline.players.filter((p) => !played.has(p.route))) {
        expect(outline.cards.map((c) => c.route), `"${player.title}" is reached from the home screen's drawer or cards`).toContain(player.route);
        await shown(page, outline.home).getByRole('button', { name: player.title, exact: true }).click();
        await visit(player);
      }

      expect(played.size).toBe(outline.players.length);
      expect(failures).toEqual([]);
      expect(seen.flatMap((text, i) => marksIn(`screen ${i + 1}`, text, otherMarks))).toEqual([]);
      // The search sees what it looks for: the app's own marks are on its screens.
      expect(seen.flatMap((text) => marksIn('page', text, ownMarks)).length).toBeGreaterThan(0);
    });

    test('its manifest, its settings and its built files hold nothing of another app', async ({ request }) => {
      const manifest = await (await request.get(`${server.baseURL}/manifest.webmanifest`)).text();
      const settings = await (await request.get(`${server.baseURL}/app-settings.json`)).text();
      const built = filesBelow(app.distDir).filter((file) => TEXT_FILE.test(file));
      expect(built.length).toBeGreaterThan(10);
      const found = [
        ...marksIn('manifest.webmanifest', manifest, otherMarks),
        ...marksIn('app-settings.json', settings, otherMarks),
        ...built.flatMap((file) => marksIn(path.relative(app.distDir, file), readFileSync(file, 'utf8'), otherCodeMarks)),
      ];
      expect(found).toEqual([]);
      expect(marksIn('manifest', manifest, ownMarks).length).toBeGreaterThan(0);
      expect(marksIn('settings', settings, ownMarks).length).toBeGreaterThan(0);
    });
  });
}
