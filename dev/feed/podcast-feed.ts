// Writes the sample podcast feed: RSS 2.0 with the iTunes and Google Play tags as real podcast
// feeds use them. Every address is absolute on the server that answers the request.
import { EPISODE_COUNT, episodeFileName, episodeImageName, SAMPLE_EPISODES } from './episodes';

export const FEED_PATH = '/Rhemor2018oflineXml/new/Vestrano.xml';
/**
 * Joined to file names with a slash, so it carries none at its end.
 */
export const PODCAST_MEDIA_PATH = '/podcast';
export const WEBSITE_INDEX_PATH = '/Rhemor2018oflineXml/RhemorForAll/index.html';

/**
 * The origin must not end in a slash, because the paths appended to it start with one. sizeOf
 * receives the episode number, which starts at 1, not an array index, and is not called when the
 * items are left out.
 */
export interface FeedOptions {
  /** Scheme and host of the server, for example http://127.0.0.1:47811. */
  origin: string;
  /** Byte size of each episode file, by episode number (the enclosure's length). */
  sizeOf: (episode: number) => number;
  /** Leave out every item (a podcast without episodes). */
  withoutItems?: boolean;
}

/**
 * The ampersand has to be replaced first: done later, it would turn a fresh &lt; into &amp;lt;.
 * Double quotes are covered because the result also goes into attribute values.
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * A CDATA section ends at the first ]]>, so that sequence is split over two sections. For "a]]>b"
 * the first holds "a]]" and the second ">b", which a parser joins back into the original text.
 */
function cdata(text: string): string {
  return `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
}

export function buildFeed(options: FeedOptions): string {
  const { origin } = options;
  const media = `${origin}${PODCAST_MEDIA_PATH}`;
  const site = `${origin}${WEBSITE_INDEX_PATH}`;
  const cover = `${media}/cover.jpg`;
  // The records run oldest first, so the last is the newest. Its date fills both channel dates,
  // even when the items are left out, so the feed does not depend on the current time.
  const newest = SAMPLE_EPISODES[EPISODE_COUNT - 1];
  // reverse() works in place, so it runs on a copy to keep the shared records in their order.
  const items = options.withoutItems
    ? []
    : [...SAMPLE_EPISODES].reverse().map((episode) => {
        const url = `${media}/${episodeFileName(episode.number)}`;
        // The guid leaves out the origin, so an episode keeps its identity when the server's port
        // changes. It uses the episode number, not the one in the title: "Session 6" is episode 7
        // and gets vestrano-session-007.
        const lines = [
          '    <item>',
          `      <title>${escapeXml(episode.title)}</title>`,
          `      <itunes:title>${escapeXml(episode.title)}</itunes:title>`,
          `      <link>${escapeXml(`${site}#session-${episode.number}`)}</link>`,
          `      <guid isPermaLink="false">vestrano-session-${String(episode.number).padStart(3, '0')}</guid>`,
          `      <pubDate>${episode.pubDate}</pubDate>`,
          `      <description>${escapeXml(episode.summary)}</description>`,
          `      <itunes:subtitle>${escapeXml(episode.summary)}</itunes:subtitle>`,
          `      <itunes:summary>${escapeXml(episode.summary)}</itunes:summary>`,
        ];
        // Episodes 3, 10 and 17 have no notes and show only their description. CDATA lets the HTML
        // go in unescaped.
        if (episode.notesHtml !== undefined) {
          lines.push(`      <content:encoded>${cdata(episode.notesHtml)}</content:encoded>`);
        }
        lines.push(
          `      <enclosure url="${escapeXml(url)}" length="${options.sizeOf(episode.number)}" type="audio/mpeg"/>`,
          `      <itunes:duration>${episode.durationText}</itunes:duration>`,
          `      <itunes:episodeType>${episode.episodeType}</itunes:episodeType>`,
          `      <itunes:season>${episode.season}</itunes:season>`,
        );
        // The trailer takes number 1 but gets no episode tag, so the others count from one less:
        // record 2 is written as episode 1, matching its title "Session 1".
        if (episode.episodeType !== 'trailer') {
          lines.push(`      <itunes:episode>${episode.number - 1}</itunes:episode>`);
        }
        // Only every fourth episode has its own picture; for the rest the tag is absent and the
        // channel cover applies.
        if (episode.hasImage) {
          lines.push(
            `      <itunes:image href="${escapeXml(`${media}/${episodeImageName(episode.number)}`)}"/>`,
          );
        }
        lines.push(
          '      <itunes:explicit>false</itunes:explicit>',
          '      <itunes:keywords>recitation, listening, calm</itunes:keywords>',
          '    </item>',
        );
        return lines.join('\n');
      });

  // The XML declaration must be the very first text of the document. Each tag prefix used below
  // needs its namespace declared on the root element, or the XML is not well formed. The empty
  // string at the end gives the feed a final newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0"',
    '  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"',
    '  xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"',
    '  xmlns:content="http://purl.org/rss/1.0/modules/content/"',
    '  xmlns:atom="http://www.w3.org/2005/Atom">',
    '  <channel>',
    `    <atom:link href="${escapeXml(`${origin}${FEED_PATH}`)}" rel="self" type="application/rss+xml"/>`,
    '    <title>Vestrano</title>',
    `    <link>${escapeXml(site)}</link>`,
    '    <language>ar</language>',
    '    <copyright>© 2024 Soravi</copyright>',
    '    <description>Calm recitations by Vestrano, one short session every week, with notes and timestamps.</description>',
    '    <image>',
    `      <url>${escapeXml(cover)}</url>`,
    '      <title>Vestrano</title>',
    `      <link>${escapeXml(site)}</link>`,
    '    </image>',
    `    <lastBuildDate>${newest.pubDate}</lastBuildDate>`,
    `    <pubDate>${newest.pubDate}</pubDate>`,
    '    <itunes:author>Vestrano</itunes:author>',
    '    <itunes:owner>',
    '      <itunes:name>Soravi</itunes:name>',
    '      <itunes:email>podcast@example.com</itunes:email>',
    '    </itunes:owner>',
    `    <itunes:image href="${escapeXml(cover)}"/>`,
    '    <itunes:category text="Arts">',
    '      <itunes:category text="Performing Arts"/>',
    '    </itunes:category>',
    '    <itunes:explicit>false</itunes:explicit>',
    '    <itunes:type>episodic</itunes:type>',
    '    <itunes:summary>Weekly recitation sessions by Vestrano.</itunes:summary>',
    '    <itunes:keywords>recitation, Vestrano, Soravi, weekly</itunes:keywords>',
    '    <googleplay:author>Vestrano</googleplay:author>',
    '    <googleplay:email>podcast@example.com</googleplay:email>',
    `    <googleplay:image href="${escapeXml(cover)}"/>`,
    '    <googleplay:category text="Arts"/>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}
