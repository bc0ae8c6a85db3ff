import { createElement, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { AudioPlayerActivityWidget } from './audio_player_activity_widget';
import type { AudioPlayerModel } from './audio_player_model';

/** An audio-player activity: one playlist screen and the tiles it contributes to dashboards. */
export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  constructor(model: AudioPlayerModel, dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map()) {
    super(model, dashboardWidgets);
  }

  buildScreen(model: AudioPlayerModel): ReactNode {
    return createElement(AudioPlayerActivityWidget, { model });
  }
}
