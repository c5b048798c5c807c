import { FormatError } from '../core/errors/errors';
import { MediaItem } from '../platform/audio_service/media-item';
import type { CachedFile, DownloadCache } from '../platform/download_cache/download-cache';
import type { Podcast } from './podcast';

/** Turns the podcast's episodes into the media items of the player's queue. */
export class PodcastEpisodeSource {
  constructor(
    readonly podcast: Podcast,
    private readonly cache: DownloadCache,
  ) {}

  /**
   * One item per episode, in order. An episode whose enclosure has no address fails the whole
   * load. An episode whose audio the shared cache happens to hold plays from the stored file.
   */
  async loadMediaItems(): Promise<MediaItem[]> {
    const urls = this.podcast.episodes.map((episode, index) => {
      const url = episode.enclosure.url;
      if (url === undefined) {
        throw new FormatError(`Episode ${index} "${episode.title}" has no enclosure url`);
      }
      return url;
    });
    const stored = await this.cache.storedKeys(urls);
    const items: MediaItem[] = [];
    for (const [index, episode] of this.podcast.episodes.entries()) {
      const url = urls[index];
      const cached = stored.has(url) ? await this.findCachedEpisodeFile(url) : undefined;
      items.push(
        new MediaItem({
          id: cached?.path ?? url,
          title: episode.title,
          album: this.podcast.author,
          artist: this.podcast.author,
          artUri: artworkAddress(episode.iTunesImageUrl ?? this.podcast.podcastCoverUrl),
          playable: true,
        }),
      );
    }
    return items;
  }

  /** The file the shared cache keeps under the episode's address, if any. */
  findCachedEpisodeFile(url: string): Promise<CachedFile | undefined> {
    return this.cache.storedFile(url);
  }
}

/** The artwork address as an absolute URL text, or undefined when it does not read as one. */
function artworkAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    return new URL(address.trim()).href;
  } catch {
    return undefined;
  }
}
