import type { Podcast } from './podcast';
import type { FeedSource } from './podcast-repository';

/** What the feed-parsing worker is sent: the feed's bytes and where they came from. */
export interface FeedParseRequest {
  readonly bytes: Uint8Array;
  readonly source: FeedSource;
}

/** What the feed-parsing worker posts: parts of the episode list, then the podcast or an error. */
export type FeedAnswer =
  | { part: true; episodes: Record<string, unknown>[] }
  | { ok: true; podcast: Record<string, unknown> }
  | { ok: false; name: string; message: string };

/**
 * About how many characters of text one part carries. Each message is copied into the main
 * thread in one task, so a large feed sent whole would hold the page up for as long as its copy
 * takes; parts of this size take a few milliseconds each.
 */
export const PART_CHARACTERS = 256 * 1024;

function textLength(record: Record<string, unknown>): number {
  let length = 0;
  for (const value of Object.values(record)) {
    if (typeof value === 'string') length += value.length;
    else if (value !== null && typeof value === 'object') {
      length += textLength(value as Record<string, unknown>);
    }
  }
  return length;
}

/**
 * The messages of one parsed podcast: its episodes in parts of about `partCharacters` of text
 * (at least one episode each), in order, then the podcast's map with an empty episode list.
 */
export function feedAnswers(podcast: Podcast, partCharacters = PART_CHARACTERS): FeedAnswer[] {
  const answers: FeedAnswer[] = [];
  let part: Record<string, unknown>[] = [];
  let size = 0;
  for (const episode of podcast.episodes) {
    const record = episode.toJson();
    part.push(record);
    size += textLength(record);
    if (size >= partCharacters) {
      answers.push({ part: true, episodes: part });
      part = [];
      size = 0;
    }
  }
  if (part.length > 0) answers.push({ part: true, episodes: part });
  answers.push({ ok: true, podcast: { ...podcast.toJson(), episodes: [] } });
  return answers;
}
