// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseXml } from '../platform/xml/parse-xml';
import { episodeSubtitle } from './episode-subtitle';
import { CUT_MARK } from './notes-parse-limits';
import { Podcast } from './podcast';

/**
 * The inner text goes into the XML as it stands, so HTML has to be wrapped in CDATA or it would be
 * parsed as feed elements.
 */
const episodeWith = (inner: string) =>
  Podcast.fromXml(
    parseXml(
      `<rss><channel><item><title>t</title><enclosure url="e"/>${inner}</item></channel></rss>`,
    ),
  ).episodes[0];

describe('episodeSubtitle', () => {
  // Text on both sides of a tag is joined without a space, hence "chipstoday". A missing
  // description gives a single space, but an empty one counts as present and gives an empty text.
  it.each([
    [
      'the iTunes description before the description',
      '<itunes:subtitle>Sub</itunes:subtitle><description>Desc</description>',
      'Sub',
    ],
    ['the description when there is no iTunes one', '<description>Desc</description>', 'Desc'],
    [
      'the text of the markup, entities resolved',
      '<description><![CDATA[<p>Fish &amp; <b>chips</b></p><br>today]]></description>',
      'Fish & chipstoday',
    ],
    ['a single space without either', '', ' '],
    [
      'no text of scripts, styles and the title',
      '<description><![CDATA[<title>Page</title><style>p{color:red}</style>Before <script>var secret = 1;</script>after<noscript>Enable scripts</noscript>]]></description>',
      'Before after',
    ],
    [
      'the text without the white space around it',
      '<itunes:subtitle>\n   Spaced out \u00a0 </itunes:subtitle>',
      'Spaced out',
    ],
    ['an empty text for an empty description', '<description></description>', ''],
  ])('gives %s', (_case, inner, subtitle) => {
    expect(episodeSubtitle(episodeWith(inner))).toBe(subtitle);
  });

  it('gives the text before the cut of a description nested too deeply to parse at once', () => {
    // The cut falls within the 80,000 nested elements, so the word "deep" behind them is lost and
    // only the text before them and the mark remain.
    const deep = `Before ${'<div>'.repeat(80_000)}deep`;
    expect(episodeSubtitle(episodeWith(`<description><![CDATA[${deep}]]></description>`))).toBe(
      `Before ${CUT_MARK}`,
    );
  });

  it('runs nothing of hostile markup while reading it', () => {
    // Both the image's handler and the script would set this global flag, so it stays undefined
    // only if neither ran.
    const marker = globalThis as { hacked?: boolean };
    const text = episodeSubtitle(
      episodeWith(
        '<description><![CDATA[<img src="x" onerror="globalThis.hacked = true">safe<script>globalThis.hacked = true</script>]]></description>',
      ),
    );
    // The script's source is missing from the text as well, since script elements are removed
    // before the text is read.
    expect(text).toBe('safe');
    expect(marker.hacked).toBeUndefined();
  });
});
