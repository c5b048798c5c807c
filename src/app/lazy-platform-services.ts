import { StateError } from '../core/errors/errors';
import type { AudioPlayer } from '../platform/audio_player/audio-player';
import type { AudioService } from '../platform/audio_service/audio-service';
import type { AudioServiceConfig } from '../platform/audio_service/audio-service-config';
import type { BaseAudioHandler } from '../platform/audio_service/base-audio-handler';
import type { AudioPlatformServices } from '../platform/audio_service/browser-audio-services';
import type { DownloadCache } from '../platform/download_cache/download-cache';

// Platform services whose code the dashboard does not need: each is loaded on its first use.

/** Runs `load` once and keeps its result; a failed load (a network hiccup) runs again next time. */
export function memoizedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export interface LazyAudioServices extends AudioPlatformServices {
  /** Starts loading the real services (once); resolves when they are there. */
  load(): Promise<AudioPlatformServices>;
}

/**
 * The audio services of the platform, loaded on first use: the player and the media session code
 * stay out of the first page's scripts. Every call waits for the real services; the player factory
 * is called only by handlers built inside `audioService.start`, which has loaded them by then.
 */
export function lazyAudioServices(
  loadServices: () => Promise<AudioPlatformServices>,
): LazyAudioServices {
  let loaded: AudioPlatformServices | undefined;
  const load = memoizedLoad(async () => {
    loaded = await loadServices();
    return loaded;
  });
  const audioService: AudioService = {
    start<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
      if (loaded) return loaded.audioService.start(builder, config);
      return load().then((services) => services.audioService.start(builder, config));
    },
  };
  return {
    load,
    audioService,
    createAudioPlayer(): AudioPlayer {
      if (!loaded) throw new StateError('The audio services are not loaded yet');
      return loaded.createAudioPlayer();
    },
    temporaryDirectory: {
      path: async () => (await load()).temporaryDirectory.path(),
      writeFile: async (path, bytes) => (await load()).temporaryDirectory.writeFile(path, bytes),
      readFile: async (path) => (await load()).temporaryDirectory.readFile(path),
      resolveFileUri: async (uri) => (await load()).temporaryDirectory.resolveFileUri(uri),
    },
    pictureWorker: {
      run: async (audioBytes) => (await load()).pictureWorker.run(audioBytes),
    },
  };
}

/** The download cache (with its worker and database code), loaded on first use. */
export function lazyDownloadCache(loadCache: () => Promise<DownloadCache>): DownloadCache {
  const cache = memoizedLoad(loadCache);
  return {
    download: async (url, options) => (await cache()).download(url, options),
    storedFile: async (key) => (await cache()).storedFile(key),
    storedKeys: async (keys) => (await cache()).storedKeys(keys),
    getFile: async (url, options) => (await cache()).getFile(url, options),
    resolveFileUri: async (path) => (await cache()).resolveFileUri(path),
  };
}
