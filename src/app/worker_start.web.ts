import { Workbox } from 'workbox-window';

import { drawnList, firstScreen } from '@/core/state/first_screen';

import { appUpdate } from './app_update';

// The service worker's precache fetches every file of the build: it waits until the first
// screen is drawn and the page is idle, so that it never competes with the first load. Until
// a worker controls the page, the other tabs' chunks are prefetched at the same moment; the web
// manifest is linked then too.

/** Where the first screen never comes (an error, another tab opened first): this long after load. */
export const LOAD_FALLBACK_MS = 3000;
/** The longest an idle wait may last on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 2000;
/** The `<meta name>` whose content the build fills with the lazy tabs' chunk addresses. */
export const LAZY_CHUNKS_META = 'kovela-lazy-chunks';
/** The `<meta name>` that holds the web manifest's address, linked only once the page is idle. */
export const MANIFEST_META = 'kovela-manifest';
const WORKER_URL = '/sw.js';

export type WorkerStartDeps = {
  readonly firstScreen: { isDrawn(): boolean; subscribe(listener: () => void): () => void };
  /** Runs `task` once the page's load event has fired (at once if it has). */
  readonly afterLoad: (task: () => void) => void;
  readonly afterIdle: (task: () => void) => void;
  readonly delay: (task: () => void, ms: number) => void;
  readonly prefetchLazyChunks: () => void;
  readonly linkManifest: () => void;
  readonly register: () => void;
};

/** Calls `task` when the browser is idle; a short timer where `requestIdleCallback` is missing. */
export function afterIdle(task: () => void, target: typeof globalThis = globalThis): void {
  if (typeof target.requestIdleCallback === 'function') {
    target.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    target.setTimeout(task, 1);
  }
}

function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', () => task(), { once: true });
}

/** `<link rel="prefetch">` for each chunk the build listed, unless a worker already holds them. */
function prefetchLazyChunks(): void {
  if (navigator.serviceWorker?.controller) return;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${LAZY_CHUNKS_META}"]`);
  for (const href of meta?.content.split(/\s+/).filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

// Linked at load, the manifest has the browser fetch its install icon beside the start bundle.
function linkManifest(): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${MANIFEST_META}"]`);
  if (!meta?.content || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = meta.content;
  document.head.appendChild(link);
}

function register(): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  const worker = new Workbox(WORKER_URL);
  appUpdate.watch(worker, {
    controlled: () => container.controller !== null,
    reload: () => window.location.reload(),
  });
  // Its moment is chosen here already: not held back until the load event.
  worker.register({ immediate: true }).catch(() => {});
}

function browserDeps(): WorkerStartDeps {
  return {
    firstScreen,
    afterLoad,
    afterIdle: (task) => afterIdle(task),
    delay: (task, ms) => void setTimeout(task, ms),
    prefetchLazyChunks,
    linkManifest,
    register,
  };
}

/** Arms the worker's start for one page; later calls do nothing. */
export function createWorkerStart(deps: WorkerStartDeps): () => void {
  let armed = false;
  let registered = false;
  const registerWhenIdle = (withPrefetch: boolean) => {
    if (registered) return;
    registered = true;
    deps.afterIdle(() => {
      // Read before registering: a worker that is only now installing holds nothing yet.
      if (withPrefetch) deps.prefetchLazyChunks();
      deps.linkManifest();
      deps.register();
    });
  };
  return () => {
    if (armed) return;
    armed = true;
    if (deps.firstScreen.isDrawn()) {
      registerWhenIdle(true);
      return;
    }
    const unsubscribe = deps.firstScreen.subscribe(() => {
      if (!deps.firstScreen.isDrawn()) return;
      unsubscribe();
      registerWhenIdle(true);
    });
    // The app must still open offline next time, whatever this page showed first.
    deps.afterLoad(() => deps.delay(() => registerWhenIdle(false), LOAD_FALLBACK_MS));
  };
}

let browserStart: (() => void) | null = null;

export function startWorkerAfterFirstScreen(): void {
  keepScreenCopyAfterFirstScreen();
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  browserStart ??= createWorkerStart(browserDeps());
  browserStart();
}

// The page may open with the last first screen drawn from a saved copy (the build's inline
// script, which also takes it away). Only this much is in the start bundle: taking the copy
// loads its own chunk later.

// The page's stored values as they were when the fixtures tab last drew a list, and its scheme:
// a copy shows that drawing only while the cache still holds them and the page starts in it.
let drawnFrom: { values: Readonly<Record<string, string>>; dark: boolean } | null = null;

/**
 * Follows the fixtures tab's drawings from the start; once the first screen is drawn and the page
 * is idle, loads what keeps the copy up to date.
 */
function keepScreenCopyAfterFirstScreen(): void {
  drawnList.subscribe(() => {
    drawnFrom = { values: { ...localStorage }, dark: drawnList.last()?.dark ?? false };
  });
  const start = () =>
    afterIdle(() => void import('./screen_copy_keeper').then((m) => m.keepScreenCopy(() => drawnFrom)));
  if (firstScreen.isDrawn()) return start();
  const unsubscribe = firstScreen.subscribe(() => {
    unsubscribe();
    start();
  });
}
