/*
 * Builds the whole app model once, from the default settings and a fixed page address, and lets
 * every test read that one result. Expected tracks come from the catalogue's playlists rather than
 * from copied lists, so editing a title or path there needs no change here, while the counts of
 * tracks, covers and tiles are written out and do.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerModel } from '../../../audio_player_activity/audio_player_model';
import { checkConfiguration } from '../../../builder_base/models/config_check';
import { missingFontFaces } from '../../../builder_base/models/font_coverage';
import { browserSettingsSchema } from '../../../builder_base/settings/settings';
import { barContrastsOf } from '../../../builder_base/widgets/now_playing/testing/bar_contrasts';
import { AudioSourceType } from '../../../content_source/audio_source_type';
import type { DashboardModel } from '../../../dashboard_activity/dashboard_model';
import { APP_CONFIGURATION } from '.';
import { HOME_ROUTE, PLAYLISTS } from './catalog';

// Night Radio's configuration as a whole: it passes the configuration check, and has the
// screens, tracks and absences (no ads, no about screen) it is made to show.
const settings = browserSettingsSchema(APP_CONFIGURATION.identity.settingDefaults);
const app = APP_CONFIGURATION.buildAppModel(settings.defaults(), { pageAddress: 'http://127.0.0.1:8080/' });

describe('the configuration of Night Radio', () => {
  it('passes the configuration check, and ships every font face its texts are written in', () => {
    expect(checkConfiguration(app)).toEqual([]);
    expect(missingFontFaces(app, APP_CONFIGURATION.identity.fonts)).toEqual([]);
  });

  it('opens on its dashboard and has two players and no about screen', () => {
    expect(app.homeRoute).toBe(HOME_ROUTE);
    // The order is part of the check: the dashboard first, then the players in playlist order,
    // which the track test below relies on.
    expect(app.activities.map((a) => a.model.typeName)).toEqual(['DashboardModel', 'AudioPlayerModel', 'AudioPlayerModel']);
    expect(app.activities.map((a) => a.model.route)).not.toContain('/about');
    expect(app.theme.colorScheme.brightness).toBe('dark');
    // One information card plus one card for each of the two playlists makes three.
    expect((app.activityByRoute(HOME_ROUTE)!.model as DashboardModel).getTiles(app)).toHaveLength(3);
  });

  it('plays three packaged files, two with covers, and five remote ones', () => {
    // `slice(1)` drops the dashboard, which has no content source; the two players then unpack in
    // playlist order.
    const [idents, sessions] = app.activities.slice(1).map((a) => (a.model as AudioPlayerModel).contentSource.audios);
    expect(idents.map((a) => [a.sourceType, a.url])).toEqual(PLAYLISTS[0].tracks.map((t) => [AudioSourceType.asset, t.path]));
    expect(sessions.map((a) => a.url)).toEqual(PLAYLISTS[1].tracks.map((t) => `http://127.0.0.1:8080/media/${t.path}`));
    expect(APP_CONFIGURATION.identity.demoMedia.packaged.filter((t) => t.coverColor !== undefined)).toHaveLength(2);
    expect(APP_CONFIGURATION.identity.demoMedia.remote).toHaveLength(5);
  });

  it('switches the "Now playing" bar and resuming on, the bar reaching its contrasts on its dashboard (dark)', () => {
    expect([app.nowPlayingBar, app.resumeLastPlayback]).toEqual([true, true]);
    const contrasts = barContrastsOf(app);
    // Only the dashboard is expected, since the bar is not shown on a player.
    expect(contrasts.map((c) => c.route)).toEqual([HOME_ROUTE]);
    for (const c of contrasts) {
      expect(c.text).toBeGreaterThanOrEqual(4.5);
      expect(c.button).toBeGreaterThanOrEqual(3);
      expect(c.glyph).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('has no ad sources, so no ad and no consent form is ever asked for', () => {
    expect([app.interstitialAds, app.bannerAds, app.nativeAds, app.rewardAds].map((l) => l.length)).toEqual([0, 0, 0, 0]);
    // Empty ad lists are not enough: each activity also carries its own switches, and these must
    // be off too.
    expect(app.activities.some((a) => a.model.showBanner || a.model.showInterstitial)).toBe(false);
  });
});
