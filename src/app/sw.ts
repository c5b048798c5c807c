/// <reference lib="webworker" />
// The service worker: the app shell, images and pages are precached so the app starts offline;
// recitations are cached when first played and served with byte ranges, so seeking works offline.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

const AUDIO_CACHE = 'soravi-audio';

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Query strings (error pages carry the failed address) do not change which file is served.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

// Routes of the single-page app open the app; files of the app's own pages are served as files.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/downloaded_assets\//, /\/assets\/[^/]+\.html$/, /\/packages\//],
  }),
);

function isRecitation(url: URL): boolean {
  return url.origin === self.location.origin && /\/downloaded_assets\/.+\.mp3$/i.test(url.pathname);
}

/** The whole file from the cache, else from the network (then kept); ranges are cut from it. */
async function serveAudio(request: Request): Promise<Response> {
  const cache = await caches.open(AUDIO_CACHE);
  let full = await cache.match(request.url);
  if (!full) {
    const response = await fetch(request.url, { credentials: 'same-origin' });
    if (response.status !== 200) return response;
    await cache.put(request.url, response.clone());
    full = response;
  }
  return request.headers.has('range') ? createPartialResponse(request, full) : full;
}

registerRoute(
  ({ url }) => isRecitation(url),
  ({ request }) => serveAudio(request),
);

self.addEventListener('message', (event) => {
  if (event.data === 'cache-names')
    event.ports[0]?.postMessage({ precache: cacheNames.precache, audio: AUDIO_CACHE });
});
