/*
 * Checks which states the cubit publishes, in which order, and what it prints, for loads that
 * succeed, fail, are retried or are cut off by closing. A scripted repository holds each fetch
 * open until the test releases it, so a test can subscribe before the result arrives. The order
 * matters throughout: a load has to be started before its `release`, because the release function
 * is created by the fetch.
 */
import { filter, firstValueFrom, takeWhile, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, HttpStatusError, SocketError, TimeoutError } from '../core/errors/errors';
import { setDebugPrint } from '../core/log/log';
import { readConsole } from '../core/testing/console';
import { parseXml } from '../platform/xml/parse-xml';
import { Podcast } from './podcast';
import { PodcastCubit } from './podcast-cubit';
import type { PodcastRepository } from './podcast-repository';
import {
  genericError,
  networkError,
  noEpisodesError,
  PodcastLoaded,
  type PodcastState,
  podcastLoading,
} from './podcast-state';

/**
 * An empty `items` gives a valid podcast with no episodes, which the cubit treats as an error
 * state and not as loaded.
 */
const podcastOf = (items: string) =>
  Podcast.fromXml(parseXml(`<rss><channel><title>P</title>${items}</channel></rss>`));
const oneEpisode = podcastOf('<item><title>e</title><enclosure url="e.mp3"/></item>');

type Outcome = Podcast | Error;

/** A repository that answers each fetch with the next outcome, when the test releases it. */
function scriptedRepository(outcomes: Outcome[]) {
  // Oldest first: each `release` call settles the earliest fetch still open.
  const releases: (() => void)[] = [];
  const repository = {
    fetchPodcast: vi.fn(
      () =>
        new Promise<Podcast>((resolve, reject) => {
          // The outcome is taken when the fetch starts, not when it is released. A fetch beyond
          // the script would resolve with undefined, which the cubit turns into the generic error.
          const outcome = outcomes.shift()!;
          releases.push(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
        }),
    ),
  };
  return {
    repository: repository as unknown as PodcastRepository,
    release: () => releases.shift()!(),
  };
}

/** The states from now until the next one that is not loading, that one included. */
function statesUntilSettled(cubit: PodcastCubit): Promise<PodcastState[]> {
  // `states` begins with the current state, so loading is collected although it was published
  // before the subscription. The `true` makes `takeWhile` pass on the state that ends it.
  return firstValueFrom(
    cubit.states.pipe(
      takeWhile((state) => state.equals(podcastLoading), true),
      toArray(),
    ),
  );
}

describe('PodcastCubit', () => {
  // Puts a console sink back after a test has replaced it; the table below reads its printed lines
  // from the console.
  afterEach(() => setDebugPrint((message) => console.log(message)));

  it.each([
    ['the podcast', oneEpisode, new PodcastLoaded(oneEpisode), []],
    ['"No episodes found" for a podcast without episodes', podcastOf(''), noEpisodesError, []],
    ['"Network error" for a socket error', new SocketError('down'), networkError, []],
    [
      '"Network error" for a wrapped socket error',
      new HttpClientError('x', new SocketError('down')),
      networkError,
      [],
    ],
    ['"Network error" for a time-out', new TimeoutError('slow'), networkError, []],
    [
      '"Error" for an HTTP status error',
      new HttpStatusError(404, 'u'),
      genericError,
      ['HttpStatusError: HTTP 404 for u'],
    ],
    [
      '"Error" for a client error without socket cause',
      new HttpClientError('x'),
      genericError,
      ['HttpClientError: x'],
    ],
    [
      '"Error" for a broken feed',
      new Error('No element "rss"'),
      genericError,
      ['Error: No element "rss"'],
    ],
  ])('starts loading at creation and publishes %s', async (_case, outcome, expected, printed) => {
    const { repository, release } = scriptedRepository([outcome]);
    const cubit = new PodcastCubit(repository);
    // Loading is published inside the constructor, so the initial state is already gone here.
    expect(cubit.state).toEqual(podcastLoading);
    // Subscribing before the release keeps the loading state in the collected list.
    const settled = statesUntilSettled(cubit);
    release();
    expect(await settled).toEqual([podcastLoading, expected]);
    expect(cubit.state.equals(expected)).toBe(true);
    // An unexpected error's text goes to the debug print (the console here).
    expect(readConsole()).toEqual(printed);
    await cubit.close();
  });

  it('sends the text of an unexpected error to the debug print only', async () => {
    const printed: string[] = [];
    setDebugPrint((message) => printed.push(message));
    const { repository, release } = scriptedRepository([
      new HttpStatusError(500, 'u'),
      new SocketError('x'),
    ]);
    const cubit = new PodcastCubit(repository);
    release();
    // The cubit prints before it publishes the error, so once this state arrives the text is
    // already in `printed`.
    await firstValueFrom(cubit.states.pipe(filter((state) => state.equals(genericError))));
    expect(printed).toEqual(['HttpStatusError: HTTP 500 for u']);
    const retried = cubit.loadPodcast();
    release();
    await retried;
    // The retry failed with a socket error, which counts as a network error and is not printed.
    expect(printed).toHaveLength(1);
    await cubit.close();
  });

  it('passes through loading on each retry, also when it fails the same way', async () => {
    const { repository, release } = scriptedRepository([
      new SocketError('a'),
      new SocketError('b'),
      oneEpisode,
    ]);
    const cubit = new PodcastCubit(repository);
    const published: PodcastState[] = [];
    // Unlike `states`, `stream` does not repeat the current state: the list below starts with the
    // first error, not with loading.
    cubit.stream.subscribe((state) => published.push(state));
    release();
    await firstValueFrom(cubit.states.pipe(filter((state) => state === networkError)));
    for (let attempt = 0; attempt < 2; attempt++) {
      const retry = cubit.loadPodcast();
      release();
      await retry;
    }
    // One state from the first load and two from each of the two retries make five. The loading in
    // between is what makes the second, identical error show up as a change.
    expect(published).toEqual([
      networkError,
      podcastLoading,
      networkError,
      podcastLoading,
      new PodcastLoaded(oneEpisode),
    ]);
    expect(repository.fetchPodcast).toHaveBeenCalledTimes(3);
    await cubit.close();
  });

  it('compares loaded states by the identity of the podcast', () => {
    // Same content as `oneEpisode` but a separate object, so the two loaded states must differ.
    const again = podcastOf('<item><title>e</title><enclosure url="e.mp3"/></item>');
    expect(new PodcastLoaded(oneEpisode).equals(new PodcastLoaded(oneEpisode))).toBe(true);
    expect(new PodcastLoaded(oneEpisode).equals(new PodcastLoaded(again))).toBe(false);
  });

  it('publishes nothing and fails nothing when closed during a load', async () => {
    const { repository, release } = scriptedRepository([oneEpisode]);
    const cubit = new PodcastCubit(repository);
    const published: PodcastState[] = [];
    cubit.stream.subscribe((state) => published.push(state));
    await cubit.close();
    release();
    // On a closed cubit this returns before it fetches, so no further release is needed.
    await expect(cubit.loadPodcast()).resolves.toBeUndefined();
    // A timer runs after the waiting promise callbacks, which gives the released load time to
    // finish. Without it, a late state could slip past the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual([]);
    expect(cubit.state).toEqual(podcastLoading);
  });
});
