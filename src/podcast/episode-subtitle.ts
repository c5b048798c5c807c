import type { PodcastEpisode } from './podcast-episode';

/**
 * The text under an episode's title in the list: its iTunes description, else its description,
 * parsed as HTML (an inert document: nothing of it loads or runs) and reduced to its text.
 * A single space when there is nothing to show.
 */
export function episodeSubtitle(episode: PodcastEpisode): string {
  const source = episode.itunesDescription ?? episode.description;
  if (source === undefined) return ' ';
  try {
    const document = new DOMParser().parseFromString(source, 'text/html');
    return document.documentElement.textContent ?? ' ';
  } catch {
    return ' ';
  }
}
