/*
 * Checks that the lazy wrappers load their real services on first use, load them once, and pass
 * calls and results through unchanged. Each test gives a wrapper a loader that returns in-memory
 * fakes, often with a counter, then compares what the fakes saw with what the caller got back.
 * `memoizedLoad` is tested by itself for the retry after a failed load.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../core/errors/errors';
import { FakeAudioPlayer } from '../platform/audio_player/fake-audio-player';
import type { AudioPlatformServices } from '../platform/audio_service/browser-audio-services';
import { FakeAudioService } from '../platform/audio_service/fake-audio-service';
import type { CachedFile, DownloadCache } from '../platform/download_cache/download-cache';
import type { TemporaryDirectory } from '../platform/temp_dir/temporary-directory';
import { lazyAudioServices, lazyDownloadCache, memoizedLoad } from './lazy-platform-services';

/**
 * Returns the `files` map along with the services, so a test can look at what was written without
 * going through the wrapper under test.
 */
function realAudioServices(): AudioPlatformServices & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const temporaryDirectory: TemporaryDirectory = {
    path: async () => '/tmp',
    writeFile: async (path, bytes) => {
      files.set(path, bytes);
    },
    // A path that was not written reads as an empty array instead of failing.
    readFile: async (path) => files.get(path) ?? new Uint8Array(),
    resolveFileUri: async (uri) =>
      files.has(uri.slice('file://'.length)) ? `blob:${uri}` : undefined,
  };
  // The picture worker returns the first two bytes, so its output differs from a longer input and
  // shows that the real worker ran.
  return {
    files,
    audioService: new FakeAudioService(),
    createAudioPlayer: () => new FakeAudioPlayer(),
    temporaryDirectory,
    pictureWorker: { run: async (bytes) => bytes.slice(0, 2) },
  };
}

describe('memoizedLoad', () => {
  it('loads once while it succeeds and again after a failure', async () => {
    // One entry for each expected run of the loader: the first fails, the second succeeds.
    const outcomes = [new Error('offline'), 'module'];
    let calls = 0;
    const load = memoizedLoad(async () => {
      const outcome = outcomes[calls++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('module');
    // A third run of the loader would read past the end of `outcomes` and give undefined, so this
    // answer has to come from the kept result.
    expect(await load()).toBe('module');
    expect(calls).toBe(2);
  });
});

describe('lazyAudioServices', () => {
  it('loads the real services on the first start and builds the handler with their player', async () => {
    const real = realAudioServices();
    let loads = 0;
    const lazy = lazyAudioServices(async () => {
      loads++;
      return real;
    });
    // Making the wrapper must not load anything yet; the load belongs to `start`.
    expect(loads).toBe(0);
    // As the audio handlers do: the builder makes the player inside `start`.
    const handler = await lazy.audioService.start(
      () => ({ player: lazy.createAudioPlayer() }) as never,
      {} as never,
    );
    expect(loads).toBe(1);
    // The player was made inside the builder, which works only if `start` finishes loading before
    // it calls the builder.
    expect((handler as { player: unknown }).player).toBeInstanceOf(FakeAudioPlayer);
    // The handler returned to the caller is the very object the real service holds, not a copy or
    // a wrapper.
    expect((real.audioService as FakeAudioService).lastHandler).toBe(handler);
  });

  it('refuses to make a player before the services are loaded', () => {
    const lazy = lazyAudioServices(async () => realAudioServices());
    // `createAudioPlayer` returns its player directly, not as a promise, so it can't wait for a
    // load and has to throw at once.
    expect(() => lazy.createAudioPlayer()).toThrow(StateError);
  });

  it('hands the temporary directory and picture worker calls to the real ones', async () => {
    const real = realAudioServices();
    const lazy = lazyAudioServices(async () => real);
    // Nothing has called `start` here, so this first call has to bring the services in by itself.
    expect(await lazy.temporaryDirectory.path()).toBe('/tmp');
    await lazy.temporaryDirectory.writeFile('/tmp/art.png', new Uint8Array([1, 2, 3]));
    expect(real.files.get('/tmp/art.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await lazy.temporaryDirectory.readFile('/tmp/art.png')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await lazy.temporaryDirectory.resolveFileUri('file:///tmp/art.png')).toBe(
      'blob:file:///tmp/art.png',
    );
    // Three bytes go in and two come back, as the fake worker cuts them.
    expect(await lazy.pictureWorker.run(new Uint8Array([7, 8, 9]))).toEqual(new Uint8Array([7, 8]));
  });
});

describe('lazyDownloadCache', () => {
  it('hands every call to the cache it loads once', async () => {
    const file = { key: 'feed' } as unknown as CachedFile;
    const calls: string[] = [];
    // Notes the call with its arguments and passes the result on, so one list shows both the order
    // and the values that reached the real cache.
    const record = <T>(call: string, result: T): T => {
      calls.push(call);
      return result;
    };
    const real: DownloadCache = {
      download: async (url) => record(`download ${url}`, file),
      storedFile: async (key) => record(`storedFile ${key}`, file),
      storedKeys: async (keys) => record(`storedKeys ${keys.join()}`, new Set(keys)),
      getFile: async (url) => record(`getFile ${url}`, file),
      resolveFileUri: async (path) => record(`resolveFileUri ${path}`, 'blob:x'),
    };
    let loads = 0;
    const cache = lazyDownloadCache(async () => {
      loads++;
      return real;
    });
    expect(await cache.download('http://a/feed')).toBe(file);
    expect(await cache.storedFile('feed')).toBe(file);
    expect(await cache.storedKeys(['a', 'b'])).toEqual(new Set(['a', 'b']));
    expect(await cache.getFile('http://a/img')).toBe(file);
    expect(await cache.resolveFileUri('file:///download_cache/f')).toBe('blob:x');
    // Comparing the whole list also catches a call made twice or with changed arguments;
    // `storedKeys a,b` is the two keys joined.
    expect(calls).toEqual([
      'download http://a/feed',
      'storedFile feed',
      'storedKeys a,b',
      'getFile http://a/img',
      'resolveFileUri file:///download_cache/f',
    ]);
    // Five calls through five different methods share a single load.
    expect(loads).toBe(1);
  });
});
