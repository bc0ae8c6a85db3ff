import type { AudioModel } from '../content_source/audio_model';
import type { AudiosListContentSource } from '../content_source/content_source';
import { BaseActivityModel, type BaseActivityModelFields } from '../builder_base/models/base_activity_model';
import { FRAME_TEXTS } from '../toolkit/texts/catalogue/frame_texts';

/** The ten presentation switches of a player screen, in declaration order. */
export type PlayerPresentationSettings = readonly [
  boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean,
];

/** The fields of an audio-player activity's model. */
export interface AudioPlayerModelFields extends BaseActivityModelFields {
  /** The playlist this screen plays. */
  readonly contentSource: AudiosListContentSource;
  /** Presentation switches fixed by the configuration; the screen built here is the one they give. */
  readonly presentationSettings: PlayerPresentationSettings;
}

/** The configuration of one audio-player screen (one playlist). */
export class AudioPlayerModel extends BaseActivityModel implements AudioPlayerModelFields {
  declare readonly contentSource: AudiosListContentSource;
  declare readonly presentationSettings: PlayerPresentationSettings;

  constructor(fields: AudioPlayerModelFields) {
    super(fields);
  }

  get pageLabel(): string {
    return FRAME_TEXTS.audioPlayerPage;
  }

  get typeName(): string {
    return 'AudioPlayerModel';
  }

  fields(): AudioPlayerModelFields {
    return this.recordFields();
  }

  override playlistAudios(): readonly AudioModel[] {
    return this.contentSource.audios;
  }

  copyWith(changes: Partial<AudioPlayerModelFields>): AudioPlayerModel {
    return new AudioPlayerModel({ ...this.fields(), ...changes });
  }
}
