import { devLog } from '../core/log/log';
import type { CachedFile, DownloadCache } from '../platform/download_cache/download-cache';
import { decodeXmlBytes } from '../platform/xml/decode-xml-bytes';
import { parseXml } from '../platform/xml/parse-xml';
import { FEED_MAX_DEPTH } from './feed-max-depth';
import { isSocketError } from './is-socket-error';
import { Podcast } from './podcast';

/** Parses the bytes of a feed into a `Podcast`; the browser may run it off the main thread. */
export type FeedParser = (bytes: Uint8Array) => Promise<Podcast>;

/**
 * Parses the text of a feed and reads the podcast. A feed nested too deeply to read in reasonable
 * time fails as malformed.
 */
export function parseFeedText(text: string): Podcast {
  return Podcast.fromXml(parseXml(text, { maxDepth: FEED_MAX_DEPTH }));
}

/** Decodes the bytes by the encoding the feed declares and reads the podcast from the text. */
export const parseFeedBytes: FeedParser = async (bytes) => parseFeedText(decodeXmlBytes(bytes));

/**
 * Fetches the podcast feed through the download cache. Only when the network cannot be reached
 * (a socket error) does it fall back to the stored copy; an HTTP error status, a time-out or a
 * broken feed is raised as it is, so a stale copy never hides a server that answers wrongly.
 */
export class PodcastRepository {
  constructor(
    private readonly feedUrl: string,
    private readonly cache: DownloadCache,
    private readonly parse: FeedParser = parseFeedBytes,
  ) {}

  async fetchPodcast(): Promise<Podcast> {
    let file: CachedFile;
    try {
      file = await this.cache.download(this.feedUrl, { key: this.feedUrl });
    } catch (error) {
      if (!isSocketError(error)) throw error;
      const stored = await this.cache.storedFile(this.feedUrl);
      if (!stored) {
        devLog("Couldn't get podcast from cache");
        throw error;
      }
      file = stored;
    }
    return this.parse(await file.bytes());
  }
}
