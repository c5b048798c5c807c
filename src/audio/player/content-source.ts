import type { MediaItem } from '../../platform/audio_service/media-item';
import type { ContentSourceResponse } from '../state/content-source-response';

/** A track loader of the audio subsystem. */
export interface ContentSource<M = undefined> {
  load(): Promise<ContentSourceResponse<MediaItem, M>>;
}
