import { createElement, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { lazyView } from '../toolkit/lazy_view';
import { audioEngineSlot } from '../platform/audio_engine/audio_player';
import { mediaServiceSlot } from '../platform/media_service/media_service';
import type { AudioPlayerModel } from './audio_player_model';

// The player screen's code, with the player engine and the media session it plays through, is
// fetched when a player is first opened (or preloaded before).
const AudioPlayerScreen = lazyView(() =>
  Promise.all([
    import('./audio_player_activity_widget'),
    audioEngineSlot.whenInstalled(),
    mediaServiceSlot.whenInstalled(),
  ]).then(([m]) => m.AudioPlayerActivityWidget),
);

/** An audio-player activity: one playlist screen and the tiles it contributes to dashboards. */
export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  constructor(model: AudioPlayerModel, dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map()) {
    super(model, dashboardWidgets);
  }

  buildScreen(model: AudioPlayerModel): ReactNode {
    return createElement(AudioPlayerScreen, { model });
  }
}
