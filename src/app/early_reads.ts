import { createStore } from 'jotai';
import { useEffect, useState } from 'react';

import { fixturesEarlyReadProvider } from '@/features/fixtures/data/fixtures_early_read';

/** How long the first frame may wait for the cache read: a slow store never holds the app. */
export const EARLY_READ_WAIT_MS = 300;

type Store = ReturnType<typeof createStore>;

/** The app's store, with the fixtures cache read already started. */
export function createAppStore(): Store {
  const store = createStore();
  void store.get(fixturesEarlyReadProvider).start();
  return store;
}

/** Whether the early cache read has settled, or been waited for long enough. */
export function useEarlyReadsSettled(store: Store): boolean {
  const early = store.get(fixturesEarlyReadProvider);
  const [settled, setSettled] = useState(early.settled);
  useEffect(() => {
    if (settled) return;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    const timer = setTimeout(done, EARLY_READ_WAIT_MS);
    void early.start().then(done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [early, settled]);
  return settled;
}
