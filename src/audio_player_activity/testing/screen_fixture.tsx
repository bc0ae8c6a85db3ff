// Test support for the player screen: a player model over a small playlist, and the screen
// rendered as the root would, with the app model, the app-wide player state and a navigator.
import { act, render } from '@testing-library/react';
import { AudioMetaModel } from '../../content_source/audio_meta_model';
import { AudioModel } from '../../content_source/audio_model';
import { AudioSourceType } from '../../content_source/audio_source_type';
import { AudiosListContentSource } from '../../content_source/content_source';
import { AppModelScope } from '../../builder_base/models/app_model';
import { testAppModel } from '../../builder_base/testing/frame_fixtures';
import { plainModelFields } from '../../builder_base/testing/model_fixtures';
import {
  GlobalAudioPlayerCubit,
  GlobalAudioPlayerScope,
} from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { Navigator, type NavigatorState } from '../../toolkit/navigator/navigator';
import { BaseActivityWidget } from '../../builder_base/activities/base_activity_widget';
import { testScreenModel } from '../../builder_base/testing/frame_fixtures';
import { AudioPlayerModel, type AudioPlayerModelFields } from '../audio_player_model';
import { AudioPlayerActivityWidget } from '../audio_player_activity_widget';
import { NowPlayingHost } from '../now_playing_host';

/** The address of test track `i` (1-based) of playlist `name`. */
export function trackUrl(name: string, i: number): string {
  return `http://127.0.0.1:4173/media/${name}/track_${i}.mp3`;
}

/** A playlist source of `n` network tracks "`name` i", each repeating its title as artist. */
export function playlistSource(name: string, n: number): AudiosListContentSource {
  return new AudiosListContentSource(
    Array.from(
      { length: n },
      (_, i) =>
        new AudioModel({
          sourceType: AudioSourceType.network,
          url: trackUrl(name, i + 1),
          meta: new AudioMetaModel({ title: `${name} ${i + 1}`, artist: `${name} ${i + 1}` }),
        }),
    ),
  );
}

/** A plain player model for `route` over `contentSource`, with any field replaced. */
export function playerModel(
  route: string,
  title: string,
  contentSource: AudiosListContentSource,
  changes: Partial<AudioPlayerModelFields> = {},
): AudioPlayerModel {
  return new AudioPlayerModel({
    ...plainModelFields({ route, title }),
    contentSource,
    presentationSettings: [false, false, false, false, false, false, true, true, true, false],
    ...changes,
  });
}

/** The route of the first test player. */
export const ROUTE_A = '/audioplayeronline_1000000001_a0a0a0a0a0';
/** The route of the second test player. */
export const ROUTE_B = '/audioplayeronline_1000000002_b0b0b0b0b0';

/** The home screen of `renderPlayers`: "Home" in the activity frame, labelled "Test page". */
export const HOME_MODEL = testScreenModel({ route: '/', title: 'Home' });

/**
 * Renders a home page in the activity frame with the given player screens as routes, as the
 * root does (with its account of the active playlist, when the switches ask for one), and opens
 * `open` over it unless it is the home. Answers the navigator and the app-wide player state.
 */
export async function renderPlayers(
  models: readonly AudioPlayerModel[],
  open: string,
  switches: { nowPlayingBar?: boolean; resumeLastPlayback?: boolean; home?: () => React.ReactNode } = {},
) {
  const global = new GlobalAudioPlayerCubit();
  const appModel = testAppModel({ models: [HOME_MODEL, ...models], ...switches });
  const key = { current: null as NavigatorState | null };
  const home = switches.home ?? (() => <BaseActivityWidget model={HOME_MODEL} content={<p>home</p>} />);
  const routes: Record<string, () => React.ReactNode> = { '/': home };
  for (const m of models) routes[m.route] = () => <AudioPlayerActivityWidget model={m} />;
  const view = render(
    <AppModelScope.Value value={appModel}>
      <GlobalAudioPlayerScope.Value value={global}>
        <NowPlayingHost>
          <Navigator history={null} navigatorKey={key} initialRoute="/" routes={routes} />
        </NowPlayingHost>
      </GlobalAudioPlayerScope.Value>
    </AppModelScope.Value>,
  );
  if (open !== '/') {
    await act(async () => {
      void key.current!.pushNamed(open);
    });
  }
  return { view, global, nav: key.current! };
}
