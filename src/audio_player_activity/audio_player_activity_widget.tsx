import type { ReactNode } from 'react';
import { PlainActivityPage } from '../builder_base/activities/base_activity';
import type { AudioPlayerModel } from './audio_player_model';

/** The audio-player screen of one playlist. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }): ReactNode {
  return <PlainActivityPage model={model} />;
}
