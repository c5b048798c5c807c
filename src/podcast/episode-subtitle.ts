import type { PodcastEpisode } from './podcast-episode';

/**
 * The text under an episode's title in the list: its iTunes description, else its description,
 * parsed as HTML (an inert document: nothing of it loads or runs) and reduced to its text.
 * A single space when there is nothing to show.
 */
export function episodeSubtitle(episode: PodcastEpisode): string {
  let subtitle = subtitles.get(episode);
  if (subtitle === undefined) {
    subtitle = plainText(episode.itunesDescription ?? episode.description);
    subtitles.set(episode, subtitle);
  }
  return subtitle;
}

// Episodes never change, and a row is drawn again on every scroll step: each is parsed once.
const subtitles = new WeakMap<PodcastEpisode, string>();

function plainText(source: string | undefined): string {
  if (source === undefined) return ' ';
  try {
    const document = new DOMParser().parseFromString(source, 'text/html');
    return document.documentElement.textContent ?? ' ';
  } catch {
    return ' ';
  }
}
