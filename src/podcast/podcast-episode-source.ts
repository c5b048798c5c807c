import { FormatError } from '../core/errors/errors';
import { MediaItem } from '../platform/audio_service/media-item';
import type { CachedFile, DownloadCache } from '../platform/download_cache/download-cache';
import type { Podcast } from './podcast';
import { episodeResumeIds, type ResumeExtras } from './resume-key';

/** Turns the podcast's episodes into the media items of the player's queue. */
export class PodcastEpisodeSource {
  constructor(
    readonly podcast: Podcast,
    private readonly cache: DownloadCache,
  ) {}

  /**
   * One item per episode, in order. An episode whose enclosure has no address fails the whole
   * load (the feed reader leaves such items out). An episode whose audio the shared cache
   * happens to hold plays from the stored file. Each item carries what its resume keys are
   * made of.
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
    const resumeIds = episodeResumeIds(this.podcast.episodes);
    const items: MediaItem[] = [];
    for (const [index, episode] of this.podcast.episodes.entries()) {
      const url = urls[index];
      const cached = stored.has(url) ? await this.findCachedEpisodeFile(url) : undefined;
      const resume: ResumeExtras = { resumeId: resumeIds[index], feedTitle: episode.title };
      items.push(
        new MediaItem({
          id: cached?.path ?? url,
          // Shown in the player and the notification: white space around it is no part of it.
          title: episode.title.trim(),
          album: this.podcast.author,
          artist: this.podcast.author,
          artUri: artworkAddress(episode.iTunesImageUrl ?? this.podcast.podcastCoverUrl),
          playable: true,
          extras: { resume },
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
