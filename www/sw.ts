/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { DEVICE_PATH_PREFIX, serveDeviceFile } from './platform/web/device-route.ts';
import { CLAIM_MESSAGE } from './platform/web/service-worker-control.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// A new version takes over at once: every screen is a fresh page load, so no page runs on an old worker's files.
void self.skipWaiting();
clientsClaim();

self.addEventListener('message', (event) => {
  if (event.data === CLAIM_MESSAGE) event.waitUntil(self.clients.claim());
});

// First, so that no other route sees device addresses: issue files come from the origin's private file system.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(DEVICE_PATH_PREFIX),
  ({ request }) => serveDeviceFile(request),
  'GET',
);

// Every screen is opened with a query (view.html?book=5); the query must not keep a page from the cache.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
