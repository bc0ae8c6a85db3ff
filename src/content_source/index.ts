/** The content-source vocabulary: playlist entries, sources and the result of reading one. */
export { AudioSourceType } from './audio_source_type';
export { AudioMetaModel } from './audio_meta_model';
export { AudioModel } from './audio_model';
export { ContentSource, AudiosListContentSource } from './content_source';
export { ContentSourceResponse, EmptyMetaPayload } from './content_source_response';
