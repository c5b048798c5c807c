/// <reference lib="webworker" />
// The service worker: the app shell, images and pages are precached so the app starts offline;
// recitations are cached when first played, or in the background once the app asks, and served
// with byte ranges, so seeking works offline.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { serveAudio } from './audio-cache';
import { PLAYLIST_ASSET_NUMBERS, playlistAssetPath } from './playlist-asset-numbers';
import { STORE_RECITATIONS, storeRecitations } from './recitation-store';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

const AUDIO_CACHE = 'soravi-audio';

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// A file of the precache with a revision is asked for with a conditional request rather than
// downloaded afresh, so one that the page has just loaded is not downloaded twice.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);

// Query strings (error pages carry the failed address) do not change which file is served.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

// Routes of the single-page app open the app; files of the app's own pages are served as files.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('./'), {
    denylist: [/\/downloaded_assets\//, /\/assets\/[^/]+\.html$/, /\/packages\//],
  }),
);

function isRecitation(url: URL): boolean {
  return url.origin === self.location.origin && /\/downloaded_assets\/.+\.mp3$/i.test(url.pathname);
}

registerRoute(
  ({ url }) => isRecitation(url),
  async ({ request, event }) =>
    serveAudio(request, {
      store: await caches.open(AUDIO_CACHE),
      fetch: (input, init) => fetch(input, init),
      waitUntil: (work) => event.waitUntil(work),
    }),
);

let storing: Promise<unknown> | undefined;
const PAUSE_BETWEEN_RECITATIONS_MS = 250;

/** One run at a time of storing the recitations the audio cache lacks; a later ask starts anew. */
function storeMissingRecitations(): Promise<unknown> {
  storing ??= caches
    .open(AUDIO_CACHE)
    .then((store) =>
      storeRecitations(
        PLAYLIST_ASSET_NUMBERS.map(
          (_number, index) => new URL(playlistAssetPath(index), self.registration.scope).href,
        ),
        {
          store,
          fetch: (url, init) => fetch(url, init),
          connection: () => self.navigator,
          estimate: () => self.navigator.storage.estimate(),
          pause: () => new Promise((resolve) => setTimeout(resolve, PAUSE_BETWEEN_RECITATIONS_MS)),
        },
      ),
    )
    .catch(() => undefined)
    .finally(() => {
      storing = undefined;
    });
  return storing;
}

self.addEventListener('message', (event) => {
  if (event.data === 'cache-names')
    event.ports[0]?.postMessage({ precache: cacheNames.precache, audio: AUDIO_CACHE });
  if (event.data === STORE_RECITATIONS) event.waitUntil(storeMissingRecitations());
});
