/**
 * The web build keeps a copy of itself for offline use: a service worker (web/service-worker.ts,
 * made by the export) holds index.html, every chunk and the icons, so a reload or a new tab
 * without a network opens the app and every page's code loads.
 *
 * It is registered once the first feed card is drawn (or, when no card is drawn, a while after
 * start-up): installing it fetches every chunk of the build, which must not hold up the first
 * card. The page that installs the first copy asks it to serve it right away, when it runs the
 * same build. A new build waits until the next start: a page starting while it is the only one
 * lets it take over and loads again, so no page runs chunks of two builds.
 *
 * Only a production build served over http(s) registers one: not the development server, not
 * Jest, and never the phone (offline-copy.ts).
 */
import { Workbox } from 'workbox-window';

import type { PageMessage } from '../../web/messages';
import { afterFirstCard } from './first-card';

/** The build's chunks, named by their content; the entry chunk is the page's first script. */
const ENTRY_CHUNK = 'script[src*="/_expo/static/js/web/"]';

let started = false;
let registered = false;

function canKeep(): boolean {
  return (
    process.env.NODE_ENV === 'production' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    (location.protocol === 'https:' || location.protocol === 'http:')
  );
}

function tell(worker: ServiceWorker | null | undefined, message: PageMessage): void {
  worker?.postMessage(message);
}

/** At start-up, before the first frame: a new build waiting since the last start takes over. */
export function startOfflineCopy(): void {
  if (started || !canKeep()) return;
  started = true;
  const workers = navigator.serviceWorker;
  workers
    .getRegistration()
    .then((registration) => {
      if (registration?.waiting == null || workers.controller === null) return;
      workers.addEventListener('controllerchange', () => location.reload(), { once: true });
      tell(registration.waiting, { type: 'start' });
    })
    .catch(() => undefined);
  // With the other work that waits for the first card (or, when none is drawn, a while).
  afterFirstCard(keepBuildOffline);
}

/** Registers the service worker (once); its install fetches every chunk of the build. */
export function keepBuildOffline(): void {
  if (registered || !canKeep()) return;
  registered = true;
  const firstCopy = navigator.serviceWorker.controller === null;
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('activated', (event) => {
    if (!firstCopy || event.isUpdate === true) return;
    const entry = document.querySelector<HTMLScriptElement>(ENTRY_CHUNK)?.src;
    if (entry !== undefined) tell(event.sw, { type: 'first-install', entry });
  });
  // A build without a service worker (a benchmark's) or a browser that refuses one: no copy.
  workbox.register().catch(() => undefined);
}
