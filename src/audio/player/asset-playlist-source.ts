import type { Playlist } from '../../config/playlist';
import { FormatError } from '../../core/errors/errors';
import { MediaItem } from '../../platform/audio_service/media-item';
import { ContentSourceResponse } from '../state/content-source-response';
import type { ContentSource } from './content-source';

/** Turns a configured playlist into media items, in playlist order. */
export class AssetPlaylistSource implements ContentSource {
  constructor(readonly playlist: Playlist) {}

  async load(): Promise<ContentSourceResponse<MediaItem>> {
    // A single track of another kind throws inside the mapping and rejects the whole load, so a
    // caller gets every track or none.
    const data = this.playlist.tracks.map((track) => {
      const kind = track.sourceType.index;
      let id: string;
      if (kind === 0) id = `asset:///${track.source.trim()}`;
      else if (kind === 1) id = track.source.trim();
      else throw new FormatError('Wrong audio type');
      return new MediaItem({
        id,
        title: track.metadata.title,
        album: '',
        artist: track.metadata.artist,
        playable: true,
      });
    });
    return new ContentSourceResponse(data, undefined);
  }
}
