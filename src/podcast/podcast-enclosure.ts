import type { XmlElement } from '../platform/xml/xml-node';
import { resolveFeedAddress } from './feed-address';

/** The media file of an episode, as the feed's "enclosure" element describes it. */
export class PodcastEnclosure {
  constructor(
    readonly url: string | undefined,
    readonly length: string | undefined,
    readonly type: string | undefined,
  ) {}

  /**
   * Reads the attributes of the same names; never fails. The url is made absolute against the
   * feed's address; one that cannot be used as a web address is left empty.
   */
  static fromXml(element: XmlElement, feedAddress?: string): PodcastEnclosure {
    return new PodcastEnclosure(
      resolveFeedAddress(element.getAttribute('url'), feedAddress),
      element.getAttribute('length'),
      element.getAttribute('type'),
    );
  }

  /** The record again from its `toJson` map (how a parse off the main thread hands it back). */
  static fromJson(json: Record<string, unknown>): PodcastEnclosure {
    return new PodcastEnclosure(text(json.url), text(json.length), text(json.type));
  }

  toJson(): Record<string, unknown> {
    return { url: this.url ?? null, length: this.length ?? null, type: this.type ?? null };
  }
}

/** A text value of a JSON map, undefined for null or anything else. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
