import { onceFlag } from './observable';

// Set once per page when the fixtures tab has drawn what its first screen shows (its first
// cards, or the error or empty state in their place). Work that would compete with the first
// load (the service worker's precache, prefetching the other tabs) waits for it.

const drawn = onceFlag();

export const firstScreen = {
  isDrawn: drawn.isOn,
  subscribe: drawn.subscribe,
  markDrawn: drawn.turnOn,
};
