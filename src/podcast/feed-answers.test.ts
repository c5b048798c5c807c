/*
 * Checks how a parsed podcast is cut into messages: where a part closes, that order is kept, and
 * that the podcast itself comes last with its episodes removed.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../platform/xml/parse-xml';
import { feedAnswers } from './feed-answers';
import { Podcast } from './podcast';

/**
 * The length of each note steers its episode's size; the title index shows which part it landed
 * in.
 */
function feed(notes: string[]): Podcast {
  const items = notes
    .map(
      (note, index) =>
        `<item><title>E${index}</title><enclosure url="u${index}" length="1" type="audio/mpeg"/>` +
        `<description>${note}</description></item>`,
    )
    .join('');
  return Podcast.fromXml(parseXml(`<rss><channel><title>P</title>${items}</channel></rss>`));
}

describe('feedAnswers', () => {
  it('sends the episodes in order in parts of about the given size, then the podcast without them', () => {
    // Two notes of 40 characters reach the limit of 100 only because titles and enclosure texts
    // count too. "d" and "e" stay below it and leave as the remainder.
    const podcast = feed(['a'.repeat(40), 'b'.repeat(40), 'c'.repeat(500), 'd', 'e']);
    const answers = feedAnswers(podcast, 100);
    const parts = answers.slice(0, -1).map((answer) => {
      if (!('part' in answer)) throw new Error('a part was expected');
      return answer.episodes.map((episode) => episode.title);
    });
    // A part closes once it holds the size; an episode larger than a part goes alone.
    expect(parts).toEqual([['E0', 'E1'], ['E2'], ['E3', 'E4']]);
    const last = answers[answers.length - 1];
    expect(last).toMatchObject({ ok: true, podcast: { title: 'P', episodes: [] } });
  });

  it('sends a podcast without episodes as the podcast alone', () => {
    // No empty part may precede the podcast.
    expect(feedAnswers(feed([]))).toEqual([
      { ok: true, podcast: expect.objectContaining({ title: 'P', episodes: [] }) },
    ]);
  });
});
