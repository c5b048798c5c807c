import { boundedNotesHtml } from './notes-parse-limits';
import type { PodcastEpisode } from './podcast-episode';

/**
 * The text under an episode's title in the list: its iTunes description, else its description,
 * parsed as HTML (an inert document: nothing of it loads or runs) and reduced to the text a
 * reader sees: the source of scripts and styles and the document's title are no part of it, nor
 * is white space around it. A single space when there is nothing to show. A description too long
 * or too deeply nested to parse quickly is cut where it stops being so.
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

/** Elements whose text a browser never shows as text (no scripting runs in notes). */
const UNSEEN_TEXT = 'script, style, title, noscript, template';

function plainText(source: string | undefined): string {
  if (source === undefined) return ' ';
  try {
    const document = new DOMParser().parseFromString(boundedNotesHtml(source), 'text/html');
    for (const hidden of document.querySelectorAll(UNSEEN_TEXT)) hidden.remove();
    return (document.documentElement.textContent ?? '').trim();
  } catch {
    return ' ';
  }
}
