// @vitest-environment node
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, appNames, loadApp } from '../server/app_selection';
import { buildApp } from './build';
import { colourProblem, configurationFindings, parseUnicodeRange, scriptOf, type ConfigurationFinding } from './configuration_check';
import { ConfigurationError, checkAppConfiguration, checkConfigurationBeforeBuild } from './configuration_gate';
import { installedFontPackages } from './font_faces_plugin';
import { FIXTURE_PUBLIC_FILES, fixtureConfiguration, fixtureFolder, fixtureValues, type FixtureValues } from './testing/configuration_fixture';

/**
 * Checks the build's configuration check on three levels: the findings for a small fixture with
 * one mistake put in, the helpers that judge colours and read character ranges, and the gate that
 * runs before a build, on the real apps and on a mistaken one. For a fixture case the values are
 * changed first, then written to a folder and built into records, so that the check can compare
 * records, files and source lines that agree. The font packages are read once for all tests; the
 * folders made on disk are gathered in a list and removed after each test.
 */
const fontPackages = installedFontPackages(PROJECT_ROOT);
/**
 * Roots of the fixture folders made by the running test. Whatever makes a folder has to add its
 * root here, or it stays on disk.
 */
const folders: string[] = [];

afterEach(() => {
  // `splice(0)` hands over the roots and empties the list in one step, so the next test starts
  // with none. `force` keeps a root that is already gone from failing the clean-up.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The findings of the check on the fixture with `change` made, and the files of public/ but `without`. */
function findingsOf(change: (values: FixtureValues) => void, without: readonly string[] = []): ConfigurationFinding[] {
  // The tests rely on `fixtureValues()` starting from the same values at each call, because they
  // apply the same change to a second set to work out the expected line.
  const values = fixtureValues();
  // The change has to come before the two steps below: the folder gives the source lines and the
  // records give the values. Changed later, a value would be reported but not found where it is
  // written.
  change(values);
  // A missing picture or track is made by not creating its file. The names in `without` must match
  // the list exactly; a misspelt one would leave every file in place.
  const { root, configDir } = fixtureFolder(
    values,
    FIXTURE_PUBLIC_FILES.filter((f) => !without.includes(f)),
  );
  // Noted before the check runs, so the folder is removed even when the check throws.
  folders.push(root);
  const { identity, appModel } = fixtureConfiguration(values);
  // Only quoted in messages, never run here. The missing logo expects it word for word as the hint
  // on how to draw the picture.
  const picturesCommand = 'npx tsx scripts/make_app_pictures.ts --app fixture';
  // The fixture's own public folder is the only place files are looked for, so a file of the
  // framework cannot stand in for one left out. With `root` as the project's root, files are
  // reported as `config/catalog.ts:…`.
  return configurationFindings({ appModel, identity, configDir, fileDirs: [path.join(configDir, 'public')], fontPackages, projectRoot: root, picturesCommand });
}

/** The line of the fixture's catalog.ts that holds a text. */
function catalogLine(values: FixtureValues, text: string): string {
  // This counts on the fixture writing its values as JSON with two spaces of indent, beginning on
  // the first line of catalog.ts. Another layout there would shift the expected line numbers.
  const lines = JSON.stringify(values, null, 2).split('\n');
  return `config/catalog.ts:${lines.findIndex((line) => line.includes(text)) + 1}`;
}

/**
 * Ten digits and ten hexadecimal digits, the right form for a dashboard, so the one thing wrong
 * with it is that no activity has it.
 */
const ANOTHER_DASHBOARD = '/dashboard_1000000009_00000000f9';

describe("the build's configuration check", () => {
  it("finds nothing wrong with the fixture, whose texts use the framework's Roboto without listing it", () => {
    const values = fixtureValues();
    // Makes sure the fixture lists Lato alone. Were Roboto listed too, the empty result below
    // would say nothing about the framework's own font.
    expect(values.fonts.families.map((f) => f.family)).toEqual(['Lato']);
    // The ground for the cases that follow: the unchanged fixture has no findings, so a finding
    // there comes from the change made.
    expect(findingsOf(() => {})).toEqual([]);
  });

  // Each mistake alone: the one error, naming the file (where the value is written, else the
  // file that builds that part), the field and what is wrong.
  it.each<[string, (v: FixtureValues) => void, string[], { file: string | ((v: FixtureValues) => string); field: string; message: RegExp }]>([
    [
      'a home route that names no activity',
      (v) => (v.homeRoute = ANOTHER_DASHBOARD),
      [],
      { file: (v) => catalogLine(v, `"homeRoute": "${ANOTHER_DASHBOARD}"`), field: 'homeRoute', message: /names no activity; it must be the route of one of the activities: "\/dashboard_1000000001_00000000a1", / },
    ],
    [
      'two activities with one route',
      (v) => (v.players[1].route = v.players[0].route),
      [],
      { file: (v) => catalogLine(v, v.players[0].route), field: 'activities[2].model.route', message: /^AudioPlayer "Second List" has the route "\/audioplayeronline_1000000002_00000000b2" of activities\[1\] \(AudioPlayer "First List"\): every activity needs a route of its own/ },
    ],
    [
      'a route in no allowed form',
      (v) => (v.players[0].route = '/player_1'),
      [],
      { file: (v) => catalogLine(v, '/player_1'), field: 'activities[1].model.route', message: /^"\/player_1" is not an allowed route for AudioPlayer "First List": a player's route is "\/audioplayeronline_" \+ 10 digits \+ "_" \+ 10 hexadecimal digits, e.g. "\/audioplayeronline_0123456789_0a1b2c3d4e"$/ },
    ],
    [
      "a route of another kind's form",
      (v) => (v.dashboardRoute = v.homeRoute = '/audioplayeronline_1000000009_00000000f9'),
      [],
      { file: (v) => catalogLine(v, '/audioplayeronline_1000000009_00000000f9'), field: 'activities[0].model.route', message: /not an allowed route for Dashboard "Fixture Home": a dashboard's route is "\/dashboard_" \+ 10 digits/ },
    ],
    [
      'a player with no tracks',
      (v) => (v.players[1].tracks = []),
      [],
      { file: 'config/app_config.ts', field: 'activities[2].model.contentSource.audios', message: /^the player AudioPlayer "Second List" has no tracks/ },
    ],
    [
      'a colour given as a text',
      (v) => (v.primary = 'FF13579B'),
      [],
      { file: (v) => catalogLine(v, '"FF13579B"'), field: 'activities[1].model.theme.colorScheme.primary', message: /^"FF13579B" is a text, not a number: a colour is a 32-bit ARGB number, 0xAARRGGBB; write 0xFF13579B \(the same value is in 3 more fields\)$/ },
    ],
    [
      'a colour over 0xFFFFFFFF',
      (v) => (v.progressColor = 0x1ff369c25),
      [],
      { file: (v) => catalogLine(v, String(0x1ff369c25)), field: 'APP_IDENTITY.splashScreen.progressColor', message: /^0x1FF369C25 is more than 32 bits/ },
    ],
    ['a negative colour', (v) => (v.themeColor = -1), [], { file: (v) => catalogLine(v, '"themeColor": -1'), field: 'APP_IDENTITY.themeColor', message: /^-1 is negative/ }],
    ['a colour with a fraction', (v) => (v.themeColor = 4278190080.5), [], { file: (v) => catalogLine(v, '4278190080.5'), field: 'APP_IDENTITY.themeColor', message: /^4278190080.5 is not a whole number/ }],
    [
      'a missing icon',
      () => {},
      ['icons/icon.png'],
      { file: (v) => catalogLine(v, '"icons/icon.png"'), field: 'APP_IDENTITY.icons[0].src', message: /^there is no file of the picture "icons\/icon.png" in config\/public\/$/ },
    ],
    ['a missing splash picture', () => {}, ['pictures/splash.png'], { file: (v) => catalogLine(v, 'splash.png'), field: 'APP_IDENTITY.splashScreen.backgroundImage', message: /"pictures\/splash.png"/ }],
    [
      'a missing picture the picture script draws',
      () => {},
      ['pictures/logo.png'],
      { file: (v) => catalogLine(v, 'logo.png'), field: 'APP_IDENTITY.splashScreen.logoImage', message: /in config\/public\/: draw it with npx tsx scripts\/make_app_pictures.ts --app fixture, or put your own there$/ },
    ],
    ['a missing drawer picture', () => {}, ['pictures/drawer.png'], { file: (v) => catalogLine(v, 'drawer.png'), field: 'appDrawer.headerImage', message: /"pictures\/drawer.png"/ }],
    [
      'a missing packaged track',
      () => {},
      ['sounds/three.mp3'],
      { file: (v) => catalogLine(v, 'three.mp3'), field: 'activities[2].model.contentSource.audios[0].url', message: /^there is no file of the packaged track "sounds\/three.mp3" in config\/public\/$/ },
    ],
    [
      'a font family no font package provides',
      (v) => (v.cardTitleFamily = 'Merriweather'),
      [],
      { file: (v) => catalogLine(v, 'Merriweather'), field: 'activities[1].dashboardWidgets.get("/dashboard_1000000001_00000000a1").titleStyle', message: /^the font family "Merriweather" is used, but no font package of the app provides it: add it to `fonts.families` of app_identity.ts/ },
    ],
    [
      'a language that is not a language tag',
      (v) => (v.language = 'Français'),
      [],
      { file: (v) => catalogLine(v, '"language": "Français"'), field: 'APP_IDENTITY.language', message: /^"Français" is not a language tag/ },
    ],
    [
      'a text for no message of the catalogue',
      (v) => (v.texts = { 'sleepTimer.idel': 'Minuterie' }),
      [],
      { file: (v) => catalogLine(v, 'sleepTimer.idel'), field: 'APP_IDENTITY.texts["sleepTimer.idel"]', message: /^the catalogue has no message "sleepTimer.idel"$/ },
    ],
    [
      'a text with a placeholder its English lacks',
      (v) => {
        v.language = 'fr';
        // `{nom}` is not among the placeholders of the English text, which has `{appName}`.
        // Exactly one finding is expected, so neither the absent `{appName}` nor the accented
        // letters may add another.
        v.texts = { 'frame.shareText': 'Découvrez {nom} sur Google Play !' };
      },
      [],
      { file: (v) => catalogLine(v, 'frame.shareText'), field: 'APP_IDENTITY.texts["frame.shareText"]', message: /has the placeholder \{nom\}, which its English "Check out \{appName\} on Google Play!" has not/ },
    ],
  ])('stops at %s', (_name, change, without, expected) => {
    // A second set with the same change, kept so that the expected line can be looked up in the
    // values as the check saw them.
    const values = fixtureValues();
    change(values);
    const findings = findingsOf(change, without);
    // A function works out the line from the changed values. A plain string serves where the error
    // carries no value to search for: a player without tracks is reported at
    // `config/app_config.ts`, with no line.
    const file = typeof expected.file === 'string' ? expected.file : expected.file(values);
    // The list must hold this one error and nothing else. That is why some changes touch two
    // values: the dashboard with a player's route also moves `homeRoute`, or the home route would
    // name no activity and add a second error.
    expect(findings).toEqual([{ severity: 'error', file, field: expected.field, message: expect.stringMatching(expected.message) }]);
  });

  it.each<[string, (v: FixtureValues) => void, RegExp]>([
    [
      'a title in a script no font of the app covers',
      (v) => (v.players[0].title = 'قائمة الليل'),
      /^1 text is in the Arabic script, which none of the app's fonts covers .*: "قائمة الليل" \(activities\[1\]\.model\.title\); add a font package that covers it/,
    ],
    [
      'texts in a script a subset of its fonts would cover',
      (v) => {
        v.players[0].title = 'Ночь';
        // The track is copied with only its title changed, so its file is still found. Two texts
        // in one script make one warning that counts 2. Its advice is found with the first
        // uncovered letter, here "Н" of "Ночь": Roboto has a subset for it and is not listed, so
        // the message says to list it.
        v.players[1].tracks[0] = { ...v.players[1].tracks[0], title: 'Утро' };
      },
      /^2 texts are in the Cyrillic script, .*: "Ночь" \(activities\[1\]\.model\.title\), "Утро" \(activities\[2\]\.model\.contentSource\.audios\[0\]\.meta\.title\); list Roboto \(@fontsource\/roboto\) in `fonts.families` of app_identity.ts with the subsets "latin", "cyrillic"$/,
    ],
    ['a face not shipped', (v) => (v.fonts = { ...v.fonts, faces: [] }), /^the face "Lato 700" is used but not shipped/],
    [
      'a framework text the app gives in a script none of its fonts covers',
      (v) => {
        v.language = 'ar';
        // This text is in the identity and not in the records, so it shows that the script check
        // also reads the texts an app gives for the framework.
        v.texts = { 'sleepTimer.idle': 'مؤقت النوم' };
      },
      /^1 text is in the Arabic script, .*: "مؤقت النوم" \(APP_IDENTITY\.texts\["sleepTimer\.idle"\]\)/,
    ],
  ])('only warns about %s', (_name, change, message) => {
    const findings = findingsOf(change);
    // File and field are not compared, but the list still has to hold exactly one finding; the
    // patterns that matter most name the field inside the message.
    expect(findings).toEqual([expect.objectContaining({ severity: 'warning', message: expect.stringMatching(message) })]);
  });

  it('lists every mistake at once, errors before warnings', () => {
    // Each change falls to a different check: the title to the scripts, the empty list to the
    // records, the colour to the colours, the left-out icon to the files. None may hide another.
    const findings = findingsOf((v) => {
      v.players[0].title = 'قائمة';
      v.players[1].tracks = [];
      v.primary = -5;
    }, ['icons/icon.png']);
    // Errors keep the order in which the checks run: records, colours, files. The warning comes
    // last. `players[0]` is `activities[1]`, because the dashboard is `activities[0]`.
    expect(findings.map((f) => [f.severity, f.field])).toEqual([
      ['error', 'activities[2].model.contentSource.audios'],
      ['error', 'activities[1].model.theme.colorScheme.primary'],
      ['error', 'APP_IDENTITY.icons[0].src'],
      ['warning', 'activities[1].model.title'],
    ]);
  });

  // Both ends of the range are allowed, 0 and 0xFFFFFFFF, and one more is already too much.
  // '#13579b' has six digits and no alpha, so the hint puts FF in front for an opaque colour.
  it.each([
    [0, undefined],
    [0xffffffff, undefined],
    [0x100000000, /more than 32 bits/],
    ['#13579b', /write 0xFF13579B for an opaque one/],
    [null, /not a number/],
  ])('judges the colour %s', (value, problem) => {
    if (problem) expect(colourProblem(value)).toMatch(problem);
    else expect(colourProblem(value)).toBeUndefined();
  });

  it('reads unicode ranges and names scripts', () => {
    // The three ways to write a range: from and to, a single code point, which becomes a pair of
    // equal ends, and wildcards. In `U+4??` the question marks become 0 for the start and f for
    // the end, giving 0x400 to 0x4ff.
    expect(parseUnicodeRange('U+0000-00FF, U+0131,U+4??')).toEqual([[0, 0xff], [0x131, 0x131], [0x400, 0x4ff]]);
    // The last two signs belong to no single script: Unicode counts "♯" as Common and the
    // combining accent U+0301 as Inherited, and both get a description in place of a script's
    // name.
    expect(['a', 'ж', 'ع', '漢', '♯', '\u0301'].map(scriptOf)).toEqual(['Latin', 'Cyrillic', 'Arabic', 'Han (Chinese characters)', 'common signs (punctuation, symbols, emoji)', 'combining marks']);
  });
});

describe('the configuration check before a build', () => {
  // Loaded as the build loads a configuration (Vite's module runner): a long time-out.
  it.each([undefined, ...appNames()])('passes the app %s with neither error nor warning', async (name) => {
    // `undefined` loads the app that is taken when no name is given. Warnings fail this test too,
    // although they would not stop a build.
    expect(await checkAppConfiguration(await loadApp(name))).toEqual([]);
  }, 30_000);

  it('leaves NODE_ENV unset, so the production build that follows it in the process stays one', async () => {
    const nodeEnv = process.env.NODE_ENV;
    // The test runner sets NODE_ENV itself, so it has to be removed first for the expectation
    // below to mean anything.
    delete process.env.NODE_ENV;
    try {
      await checkAppConfiguration(await loadApp());
      expect(process.env.NODE_ENV).toBeUndefined();
    } finally {
      // Put back even when the expectation fails, so that later tests in this process see the
      // runner's value again.
      process.env.NODE_ENV = nodeEnv;
    }
  }, 30_000);

  it('stops the build of a mistaken configuration before anything is built, naming every mistake, and prints its warnings', async () => {
    const configDir = path.join(PROJECT_ROOT, 'scripts', 'testing', 'mistaken_app', 'config');
    // Only the root is used, for the output and media folders below; the configuration under test
    // is the one in `configDir`.
    const { root } = fixtureFolder(fixtureValues());
    folders.push(root);
    // Its own folders, so nothing of another app is touched should the check let it through.
    const app = {
      ...(await loadApp()),
      name: 'mistaken_app',
      configDir,
      publicDir: path.join(root, 'config', 'public'),
      distDir: path.join(root, 'dist'),
      demoMediaDir: path.join(root, 'demo_media'),
      packagedMediaDir: path.join(root, 'packaged_media'),
    };
    const warnings: string[] = [];
    // The promise is kept, not awaited, so that several expectations can look at one run. Calling
    // the check again for each would add its warnings to the list every time.
    const checked = checkConfigurationBeforeBuild(app, (line) => warnings.push(line));
    await expect(checked).rejects.toThrow(ConfigurationError);
    // Given a string, `toThrow` asks only that the message contains it, so the opening lines are
    // enough here and the second mistake is matched on its own below.
    await expect(checked).rejects.toThrow(
      [
        'The configuration of the app "mistaken_app" (src/apps/mistaken_app/config/) has 2 mistakes, so it is not built:',
        '  scripts/testing/mistaken_app/config/index.ts:7: homeRoute: The home route "/dashboard_1000000009_00000000f9" names no activity;',
      ].join('\n'),
    );
    // No line number follows `index.ts` here, since an empty track list leaves no value to search
    // for.
    await expect(checked).rejects.toThrow(/\n {2}scripts\/testing\/mistaken_app\/config\/index.ts: activities\[2\]\.model\.contentSource\.audios: the player/);
    // The warnings arrive as one text with a heading, and they arrive although the errors stop the
    // build.
    expect(warnings).toEqual([expect.stringMatching(/^Configuration warnings of .*\n {2}.*: activities\[1\]\.model\.title: 1 text is in the Arabic script/)]);
    // The build itself has to make the check: the error must be a `ConfigurationError`, not some
    // failure of a later step.
    await expect(buildApp(app)).rejects.toThrow(ConfigurationError);
  }, 30_000);
});
