// The web app's service worker. The build bundles it with the Workbox modules it imports and
// injects the precache list (`self.__WB_MANIFEST`): the page, every emitted bundle (lazy ones
// too), fonts, images and the manifest's icons. It keeps only the app's own files, never an API
// reply or a page of the web site: the app's own cache is the only one of data.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheFallbackPlugin,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { isSitePath } from '../src/models/web_addresses';

import { isAppPageAnswer, withAddressStatus } from './app_page';
import { openAlertTarget } from './notification_click';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
// Written in by the build.
declare const KOVELA_APP_MARKER: string;

const SHELL = 'index.html';

// The first worker takes the open page at once. A new build's worker waits until a page's
// "Güncelle" asks for it: a tab still running the old build keeps the files it loads.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// "/" is an app address like the others (below), not a name of the precached page.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' });
cleanupOutdatedCaches();

// An app address loads the page from the network, so that a new build runs at its first load.
// The cached page stands in when the network fails, and also when what came back is not the
// app's page (a gateway's 5xx, a captive portal's page). The web site's pages are left alone.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !isSitePath(url.pathname),
  new NetworkFirst({
    cacheName: 'kovela-page',
    plugins: [
      {
        fetchDidSucceed: async ({ response }) => {
          if (await isAppPageAnswer(response, KOVELA_APP_MARKER)) return response;
          throw new Error(`not the app's page: ${response.status}`);
        },
        // The page is kept in the precache only, with the bundles it loads.
        cacheWillUpdate: async () => null,
        // Runs after the fallback too: offline, an unknown address is still a 404.
        handlerWillRespond: async ({ request, response }) =>
          withAddressStatus(new URL(request.url), response),
      },
      new PrecacheFallbackPlugin({ fallbackURL: SHELL }),
    ],
  }),
);

// A click on a match alert: the open app tab goes to the match, or a tab opens at its address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const done = openAlertTarget(event.notification.data, self.clients, self.location.origin);
  try {
    event.waitUntil(done);
  } catch {
    // An event made by a script (not the browser) cannot be waited on; the work still runs.
  }
});
