import { describe, expect, it } from 'vitest';
import { statusBarStyleOf } from '../../builder_base/helpers/status_bar_style';
import { APP_THEME, DASHBOARD_THEME, PLAYER_THEME } from './themes';

describe('the status bar of each screen', () => {
  it.each([
    // The dashboard's own app-bar theme: green, asking for light icons.
    ['dashboard', DASHBOARD_THEME, 0xff206150],
    // Players and the about screen have none: the app bar is the scheme's primary colour.
    ['player', PLAYER_THEME, 0xffad2c6a],
    ['about', APP_THEME, 0xffad2c6a],
  ])('the %s screen colours it like its app bar, with light icons', (_screen, theme, color) => {
    expect(statusBarStyleOf(theme)).toEqual({ statusBarColor: color, statusBarIconBrightness: 'light' });
  });
});
