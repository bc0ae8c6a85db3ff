// Small records for the tests of the activity frame: a screen model, themes and an app model
// holding just what the frame reads.
import IconButton from '@mui/material/IconButton';
import { AppDrawer } from '../models/app_drawer';
import type { AppModel } from '../models/app_model';
import type { AppBarAction } from '../models/app_bar_action';
import type { BaseActivityModel, BaseActivityModelFields } from '../models/base_activity_model';
import { testActivityModel, type TestActivityModel } from './model_fixtures';
import type { NavigatorState } from '../../toolkit/navigator/navigator';
import { deriveAppTheme } from '../../toolkit/theme/derive_theme';
import { AppBarThemeData, ColorScheme, IconThemeData, TextTheme, type ThemeRecord } from '../../toolkit/theme/theme_records';

/** A screen model for the frame's tests: "Test screen" at "/test", labelled "Test page"; any field replaced. */
export function testScreenModel(fields: Partial<BaseActivityModelFields> = {}): TestActivityModel {
  return testActivityModel('Test', '/test', { title: 'Test screen', ...fields });
}

/** A light colour scheme with distinct colours. */
export function testScheme(brightness: 'light' | 'dark' = 'light'): ColorScheme {
  return new ColorScheme({
    brightness,
    primary: 0xff9c27b0,
    onPrimary: 0xffffffff,
    secondary: 0xff2196f3,
    onSecondary: 0xffffffff,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xff202020,
    onSurface: 0xfff0f0f0,
    primaryContainer: 0xffe0e0e0,
    secondaryContainer: 0xffe0e0e0,
    background: 0xfffafafa,
    onBackground: 0xff111111,
  });
}

/** A theme from `testScheme`, with an app-bar ground of its own when given. */
export function testTheme(options: { brightness?: 'light' | 'dark'; appBarColor?: number } = {}): ThemeRecord {
  return deriveAppTheme(testScheme(options.brightness), {
    textTheme: new TextTheme({}),
    iconTheme: new IconThemeData({ size: 24 }),
    appBarTheme: options.appBarColor === undefined ? undefined : new AppBarThemeData({ backgroundColor: options.appBarColor }),
  });
}

/** An app-bar action whose button is named `name` and whose menu entry is "`name` entry". */
export function testAction(name: string, onSelected: (navigator: NavigatorState) => void = () => {}): AppBarAction {
  return {
    button: () => <IconButton aria-label={name}>{name.slice(0, 1)}</IconButton>,
    menuItem: { label: `${name} entry`, onSelected },
  };
}

/** The drawer of the test app: a header and no entries. */
export function testDrawer(): AppDrawer {
  return new AppDrawer({
    items: [],
    headerTitle: 'Test drawer',
    headerSubtitle: 'for the frame',
    colorScheme: testScheme(),
    textTheme: new TextTheme({}),
    iconTheme: new IconThemeData({ size: 24 }),
  });
}

/**
 * An app model holding only what the frame reads: theme, drawer, activities (found by route as
 * the real record finds them) and the switches of the "Now playing" bar and of resuming.
 */
export function testAppModel(
  fields: { theme?: ThemeRecord; models?: readonly BaseActivityModel[]; nowPlayingBar?: boolean; resumeLastPlayback?: boolean } = {},
): AppModel {
  const activities = (fields.models ?? []).map((model) => ({ model }));
  return {
    appName: 'Test app',
    packageName: 'com.example.test',
    notificationChannelName: 'Test playback',
    theme: fields.theme ?? testTheme(),
    appDrawer: testDrawer(),
    activities,
    activityByRoute: (route: string) => activities.find((activity) => activity.model.route === route),
    nowPlayingBar: fields.nowPlayingBar,
    resumeLastPlayback: fields.resumeLastPlayback,
  } as unknown as AppModel;
}
