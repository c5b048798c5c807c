/// <reference lib="webworker" />
// Parses one podcast feed off the main thread, so that a feed of tens of thousands of episodes
// leaves the app responsive. It receives the feed's bytes with where they came from and answers
// with the podcast's map, its episodes sent ahead in parts (see `feedAnswers`).

import { type FeedParseRequest, feedAnswers } from './feed-answers';
import { parseFeedBytes } from './podcast-repository';

declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', (event: MessageEvent<FeedParseRequest>) => {
  parseFeedBytes(event.data.bytes, event.data.source).then(
    (podcast) => {
      for (const answer of feedAnswers(podcast)) self.postMessage(answer);
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      self.postMessage({ ok: false, name: failure.name, message: failure.message });
    },
  );
});
