import { FormatError } from '../core/errors/errors';
import { XmlParseError } from '../platform/xml/parse-xml';
import { XmlLookupError } from '../platform/xml/xml-node';
import type { FeedAnswer, FeedParseRequest } from './feed-answers';
import { Podcast } from './podcast';
import { PodcastEpisode } from './podcast-episode';
import { type FeedParser, parseFeedBytes } from './podcast-repository';

/** The error of the worker again, by its kind. */
function errorOf(answer: { name: string; message: string }): Error {
  switch (answer.name) {
    case 'XmlParseError':
      return new XmlParseError(answer.message);
    case 'XmlLookupError':
      return new XmlLookupError(answer.message.replace(/^No element "(.*)"$/, '$1'));
    default: {
      const error = new FormatError(answer.message);
      error.name = answer.name;
      return error;
    }
  }
}

/**
 * A feed parser that runs each parse in a one-off module worker; where no worker can start, the
 * parse runs here.
 */
export function workerFeedParser(
  createWorker: () => Worker = () =>
    new Worker(new URL('./feed-parser-worker.ts', import.meta.url), { type: 'module' }),
): FeedParser {
  return (bytes, source = {}) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch {
      return parseFeedBytes(bytes, source);
    }
    return new Promise<Podcast>((resolve, reject) => {
      const finish = () => worker.terminate();
      // The episodes arrive in parts, each read back in its own task as it comes.
      const episodes: PodcastEpisode[] = [];
      worker.addEventListener('message', (event: MessageEvent<FeedAnswer>) => {
        const answer = event.data;
        if ('part' in answer) {
          for (const episode of answer.episodes) episodes.push(PodcastEpisode.fromJson(episode));
          return;
        }
        finish();
        if (answer.ok) resolve(Podcast.fromJson(answer.podcast, episodes, source.url));
        else reject(errorOf(answer));
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        finish();
        // A worker that cannot load leaves the parse to the main thread.
        parseFeedBytes(bytes, source).then(resolve, reject);
      });
      const request: FeedParseRequest = { bytes, source };
      worker.postMessage(request);
    });
  };
}
