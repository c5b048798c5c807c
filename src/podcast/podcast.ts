import type { XmlDocument } from '../platform/xml/xml-node';
import { resolveFeedAddress } from './feed-address';
import { text } from './podcast-enclosure';
import { PodcastEpisode } from './podcast-episode';
import { anywhereText, attributeOf, childText } from './xml-lookups';

/**
 * A parsed podcast feed. Built once by `fromXml` and never changed; two podcasts are equal only
 * when they are the same object, which is what the podcast state compares.
 */
export class Podcast {
  constructor(
    readonly episodes: readonly PodcastEpisode[],
    readonly title: string | undefined,
    readonly owner: string | undefined,
    readonly category: string | undefined,
    readonly language: string | undefined,
    readonly url: string | undefined,
    readonly podcastCoverUrl: string | undefined,
    readonly author: string | undefined,
    readonly copyright: string | undefined,
    readonly description: string | undefined,
    readonly explicit: boolean,
    readonly lastBuildDate: string | undefined,
    readonly pubDate: string | undefined,
    readonly iTunesSubtitle: string | undefined,
    readonly iTunesKeyWords: string | undefined,
    readonly subscribed = false,
    readonly notify = false,
    /** The address the feed was read from (after redirects), which relative links resolve against. */
    readonly feedAddress: string | undefined = undefined,
  ) {}

  /**
   * Reads the feed document. Fails with `XmlLookupError` when it has no "rss" root with a
   * "channel" child. Most channel fields are "anywhere" look-ups, so they can be filled from an
   * element of the channel's image or of an item when the channel lacks its own; the cover and
   * the dates are direct children only. Items without a title or a playable enclosure are left
   * out. The cover and the episodes' addresses are made absolute against `feedAddress`.
   */
  static fromXml(document: XmlDocument, feedAddress?: string): Podcast {
    const channel = document.requireChild('rss').requireChild('channel');
    const episodes: PodcastEpisode[] = [];
    for (const item of channel.findAllElements('item')) {
      try {
        episodes.push(PodcastEpisode.fromXml(item, feedAddress));
      } catch {
        // An item that is not a playable episode is skipped without a trace.
      }
    }
    return new Podcast(
      episodes,
      anywhereText(channel, 'title'),
      anywhereText(channel, 'googleplay:owner') ??
        channel.firstDescendant('itunes:owner')?.firstChild('itunes:email')?.text,
      attributeOf(channel.firstDescendant('googleplay:category'), 'text') ??
        attributeOf(channel.firstDescendant('itunes:category'), 'text'),
      anywhereText(channel, 'language'),
      anywhereText(channel, 'link'),
      resolveFeedAddress(
        attributeOf(channel.firstChild('googleplay:image'), 'href') ??
          attributeOf(channel.firstChild('itunes:image'), 'href') ??
          channel.firstChild('image')?.firstChild('url')?.text,
        feedAddress,
      ),
      anywhereText(channel, 'googleplay:author') ?? anywhereText(channel, 'itunes:author'),
      anywhereText(channel, 'copyright'),
      anywhereText(channel, 'description') ??
        anywhereText(channel, 'googleplay:description') ??
        anywhereText(channel, 'itunes:summary'),
      anywhereText(channel, 'explicit') === 'true',
      childText(channel, 'lastBuildDate'),
      childText(channel, 'pubDate'),
      childText(channel, 'itunes:summary'),
      childText(channel, 'itunes:keywords'),
      false,
      false,
      feedAddress,
    );
  }

  /**
   * The record again from its `toJson` map (a new `Podcast`, so a new identity). `episodes`, when
   * given, stands for the map's own list: episodes read back one part at a time.
   */
  static fromJson(
    json: Record<string, unknown>,
    episodes: readonly PodcastEpisode[] = (Array.isArray(json.episodes) ? json.episodes : []).map(
      (episode) => PodcastEpisode.fromJson(episode as Record<string, unknown>),
    ),
    feedAddress?: string,
  ): Podcast {
    return new Podcast(
      episodes,
      text(json.title),
      text(json.owner),
      text(json.category),
      text(json.language),
      text(json.url),
      text(json.podcastCoverUrl),
      text(json.author),
      text(json.copyright),
      text(json.description),
      json.explicit === true,
      text(json.lastBuildDate),
      text(json.pubDate),
      text(json.iTunesSubtitle),
      text(json.iTunesKeyWords),
      false,
      false,
      feedAddress,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      podcastCoverUrl: this.podcastCoverUrl ?? null,
      language: this.language ?? null,
      category: this.category ?? null,
      explicit: this.explicit,
      episodes: this.episodes.map((episode) => episode.toJson()),
      owner: this.owner ?? null,
      url: this.url ?? null,
      author: this.author ?? null,
      copyright: this.copyright ?? null,
      lastBuildDate: this.lastBuildDate ?? null,
      pubDate: this.pubDate ?? null,
      iTunesSubtitle: this.iTunesSubtitle ?? null,
      iTunesKeyWords: this.iTunesKeyWords ?? null,
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}
