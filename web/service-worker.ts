/**
 * The web build's service worker: the build itself (index.html, every hashed chunk, the icons) is
 * kept whole, so the app opens and every page's code loads without a network, and the pictures
 * shown are kept for 7 days, up to 50 MB. Nothing else is answered here: the services' answers
 * (kept by the app's own read cache) and the sign-in pages go to the network as they are.
 *
 * A new build is installed beside the one running and waits: it takes over when no page of the
 * old one is left, or when a page starts while it is the only one (the page then loads again, on
 * the new build), so one page never runs chunks of two builds.
 */
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { pictureBudget } from './picture-budget';
import type { PageMessage } from './messages';
import {
  isPictureRequest,
  PICTURE_BUDGET_BYTES,
  PICTURE_CACHE,
  PICTURE_MAX_AGE_SECONDS,
} from './rules';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page address of the app is the app's page; the sign-in frame's landing page is not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/auth\//],
  }),
);

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [
    {
      // Asked for with CORS, so the kept copy's size can be read; the picture draws the same.
      requestWillFetch: async ({ request }) =>
        new Request(request.url, { mode: 'cors', credentials: 'omit', headers: request.headers }),
    },
    new ExpirationPlugin({ maxAgeSeconds: PICTURE_MAX_AGE_SECONDS, purgeOnQuotaError: true }),
    pictureBudget(PICTURE_BUDGET_BYTES),
  ],
});

registerRoute(
  ({ request, url }) => isPictureRequest(request.method, request.destination, url, self.location),
  async (options) => {
    try {
      return await pictures.handle(options);
    } catch (error) {
      // A host that refuses CORS still draws its picture, only not kept.
      if (options.request instanceof Request) return fetch(options.request);
      throw error;
    }
  },
);

/** Whether this worker's build is the one a page runs: its entry chunk is one of ours. */
function isOurBuild(entry: unknown): boolean {
  return typeof entry === 'string' && getCacheKeyForURL(entry) !== undefined;
}

self.addEventListener('message', (event) => {
  const message = event.data as PageMessage | null;
  if (message === null || typeof message !== 'object') return;
  if (message.type === 'first-install' && isOurBuild(message.entry)) {
    // The page that installed the first copy runs this very build: from now on its pictures and
    // on-demand chunks are served from here too.
    if (self.registration.active !== null) event.waitUntil(self.clients.claim());
  } else if (message.type === 'start' && self.registration.waiting !== null) {
    // Sent to the waiting worker, by a page that has drawn nothing yet.
    event.waitUntil(takeOverIfAlone(event.source));
  }
});

/** A page starting on the old build while no other is open: the new build takes over now. */
async function takeOverIfAlone(source: ExtendableMessageEvent['source']): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const sender = source !== null && 'id' in source ? source.id : null;
  if (pages.every((page) => page.id === sender)) await self.skipWaiting();
}
