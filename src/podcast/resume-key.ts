import type { MediaItem } from '../platform/audio_service/media-item';
import type { PodcastEpisode } from './podcast-episode';

// Resume positions are stored per episode and activity under two keys. The first identifies the
// episode by itself (its guid, or its enclosure address when it has none), so a position
// survives new episodes at the top of the feed, removed episodes and new titles. The second is
// the base64 text of the UTF-8 bytes of activity key + episode title + queue index, the key that
// earlier versions wrote alone; it is still written, and read when the first is missing.

/** The text the title-and-index key is made from: the three parts joined with no separator. */
export function resumeKeyText(activityKey: string, title: string, index: number): string {
  return `${activityKey}${title}${index}`;
}

/** Standard base64 (with "=" padding) of the UTF-8 bytes of the key text. */
export function resumeKey(keyText: string): string {
  const bytes = new TextEncoder().encode(keyText);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The key of an episode's position by the episode's own identity. Its prefix is no base64
 * character, so it never meets a title-and-index key.
 */
export function episodeResumeKey(activityKey: string, episodeId: string): string {
  return `episode:${resumeKey(`${activityKey}\n${episodeId}`)}`;
}

/** What a podcast media item carries for its resume keys. */
export interface ResumeExtras {
  /** The episode's identity; absent when the feed gives two episodes the same one. */
  readonly resumeId?: string;
  /** The title as the feed writes it (the item's title is trimmed for display). */
  readonly feedTitle: string;
}

/**
 * The identity of each episode: its guid when no other episode of the feed has the same one,
 * else its enclosure address when that is unique, else none (only the title-and-index key
 * applies), so a position is never shared by two episodes.
 */
export function episodeResumeIds(episodes: readonly PodcastEpisode[]): (string | undefined)[] {
  const guids = new Map<string, number>();
  const urls = new Map<string, number>();
  const guidOf = (episode: PodcastEpisode) => episode.guid?.trim() || undefined;
  for (const episode of episodes) {
    const guid = guidOf(episode);
    if (guid !== undefined) guids.set(guid, (guids.get(guid) ?? 0) + 1);
    const url = episode.enclosure.url;
    if (url !== undefined) urls.set(url, (urls.get(url) ?? 0) + 1);
  }
  return episodes.map((episode) => {
    const guid = guidOf(episode);
    if (guid !== undefined && guids.get(guid) === 1) return `guid:${guid}`;
    const url = episode.enclosure.url;
    if (url !== undefined && urls.get(url) === 1) return `url:${url}`;
    return undefined;
  });
}

/** The resume extras of a media item, or undefined for an item without them. */
export function resumeExtrasOf(item: MediaItem | undefined): ResumeExtras | undefined {
  const extras = item?.extras as { resume?: ResumeExtras } | undefined;
  return extras?.resume;
}
