import { devLog } from '../core/log/log';
import type { CachedFile, DownloadCache } from '../platform/download_cache/download-cache';
import { decodeXml } from '../platform/xml/decode-xml-bytes';
import { type ParseXmlOptions, parseXml } from '../platform/xml/parse-xml';
import { FEED_MAX_DEPTH } from './feed-max-depth';
import { isSocketError } from './is-socket-error';
import { Podcast } from './podcast';

/** Where a feed's bytes came from: what the bytes are decoded and addresses resolved by. */
export interface FeedSource {
  /** The answer's Content-Type, whose charset counts when the feed names no encoding. */
  readonly contentType?: string;
  /** The address the feed was read from, after redirects. */
  readonly url?: string;
}

/** Parses the bytes of a feed into a `Podcast`; the browser may run it off the main thread. */
export type FeedParser = (bytes: Uint8Array, source?: FeedSource) => Promise<Podcast>;

/**
 * Parses the text of a feed and reads the podcast, with addresses resolved against `feedAddress`.
 * A feed nested too deeply to read in reasonable time fails as malformed.
 */
export function parseFeedText(
  text: string,
  feedAddress?: string,
  options: Pick<ParseXmlOptions, 'charactersChecked'> = {},
): Podcast {
  const document = parseXml(text, { ...options, maxDepth: FEED_MAX_DEPTH, c1AsWindows1252: true });
  return Podcast.fromXml(document, feedAddress);
}

/** Decodes the bytes by the encoding the feed or its answer names and reads the podcast. */
export const parseFeedBytes: FeedParser = async (bytes, source = {}) => {
  const { text, charactersChecked } = decodeXml(bytes, source.contentType);
  return parseFeedText(text, source.url, { charactersChecked });
};

/**
 * Fetches the podcast feed through the download cache. Only when the network cannot be reached
 * (a socket error) does it fall back to the stored copy; an HTTP error status, a time-out or a
 * broken feed is raised as it is, so a stale copy never hides a server that answers wrongly. A
 * download replaces the stored copy only once it has parsed, so an answer that is no feed (a
 * captive portal's page, a cut-off body) never costs the last good copy.
 */
export class PodcastRepository {
  constructor(
    private readonly feedUrl: string,
    private readonly cache: DownloadCache,
    private readonly parse: FeedParser = parseFeedBytes,
  ) {}

  async fetchPodcast(): Promise<Podcast> {
    let parsed: Podcast | undefined;
    let file: CachedFile;
    try {
      file = await this.cache.download(this.feedUrl, {
        key: this.feedUrl,
        validate: async (downloaded) => {
          parsed = await this.parseFile(downloaded);
        },
      });
    } catch (error) {
      if (!isSocketError(error)) throw error;
      const stored = await this.cache.storedFile(this.feedUrl);
      if (!stored) {
        devLog("Couldn't get podcast from cache");
        throw error;
      }
      file = stored;
    }
    return parsed ?? this.parseFile(file);
  }

  private async parseFile(file: CachedFile): Promise<Podcast> {
    return this.parse(await file.bytes(), { contentType: file.contentType, url: file.url });
  }
}
