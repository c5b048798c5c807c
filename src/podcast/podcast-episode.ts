import { FormatError } from '../core/errors/errors';
import type { XmlElement } from '../platform/xml/xml-node';
import { resolveFeedAddress } from './feed-address';
import { PodcastEnclosure, text } from './podcast-enclosure';
import { attributeOf, childText } from './xml-lookups';

/** One episode of the podcast: an "item" of the feed with a title and an enclosure. */
export class PodcastEpisode {
  constructor(
    readonly title: string,
    readonly enclosure: PodcastEnclosure,
    readonly guid: string | undefined,
    readonly description: string | undefined,
    /** The iTunes subtitle of the episode, which the episode list prefers to `description`. */
    readonly itunesDescription: string | undefined,
    readonly notes: string | undefined,
    readonly pubDate: string | undefined,
    readonly duration: string | undefined,
    readonly iTunesImageUrl: string | undefined,
    readonly iTunesTitle: string | undefined,
    readonly iTunesEpisode: string | undefined,
    readonly iTunesSeason: string | undefined,
    readonly link: string | undefined,
    readonly iTunesEpisodeType: string | undefined,
    readonly itunesKeywords: string | undefined,
    /** Always empty: resume positions are kept in the preferences instead. */
    readonly lastPosition: number | undefined = undefined,
  ) {}

  /**
   * Reads one "item". Fails with `XmlLookupError` when the item has no "enclosure" or no "title"
   * child, and with `FormatError` when the enclosure has no url that can be played: such an item
   * is no episode. Every other field is optional. All look-ups are direct children except the
   * notes, which may sit at any depth. Addresses are made absolute against `feedAddress`.
   */
  static fromXml(item: XmlElement, feedAddress?: string): PodcastEpisode {
    const enclosure = PodcastEnclosure.fromXml(item.requireChild('enclosure'), feedAddress);
    const title = item.requireChild('title').text;
    if (enclosure.url === undefined) throw new FormatError(`"${title}" has no playable enclosure`);
    return new PodcastEpisode(
      title,
      enclosure,
      childText(item, 'guid'),
      childText(item, 'description') ??
        childText(item, 'googleplay:description') ??
        childText(item, 'itunes:summary'),
      childText(item, 'itunes:subtitle'),
      item.firstDescendant('content:encoded')?.text,
      childText(item, 'pubDate'),
      childText(item, 'itunes:duration'),
      resolveFeedAddress(attributeOf(item.firstChild('itunes:image'), 'href'), feedAddress),
      childText(item, 'itunes:title'),
      childText(item, 'itunes:episode'),
      childText(item, 'itunes:season'),
      childText(item, 'link'),
      childText(item, 'itunes:episodeType'),
      childText(item, 'itunes:keywords'),
    );
  }

  /** The record again from its `toJson` map. */
  static fromJson(json: Record<string, unknown>): PodcastEpisode {
    return new PodcastEpisode(
      text(json.title) ?? '',
      PodcastEnclosure.fromJson((json.enclosure ?? {}) as Record<string, unknown>),
      text(json.guid),
      text(json.description),
      text(json.itunesDescription),
      text(json.notes),
      text(json.pubDate),
      text(json.duration),
      text(json.iTunesImageUrl),
      text(json.iTunesTitle),
      text(json.iTunesEpisode),
      text(json.iTunesSeason),
      text(json.LINK),
      text(json.iTunesEpisodeType),
      text(json.itunesKeywords),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      enclosure: this.enclosure.toJson(),
      guid: this.guid ?? null,
      description: this.description ?? null,
      notes: this.notes ?? null,
      duration: this.duration ?? null,
      pubDate: this.pubDate ?? null,
      iTunesImageUrl: this.iTunesImageUrl ?? null,
      iTunesTitle: this.iTunesTitle ?? null,
      iTunesEpisode: this.iTunesEpisode ?? null,
      iTunesSeason: this.iTunesSeason ?? null,
      itunesDescription: this.itunesDescription ?? null,
      LINK: this.link ?? null,
      iTunesEpisodeType: this.iTunesEpisodeType ?? null,
      itunesKeywords: this.itunesKeywords ?? null,
      lastPosition: null,
    };
  }
}
