import { Observable, onceFlag } from './observable';

// Set once per page when the fixtures tab has drawn what its first screen shows (its first
// cards, or the error or empty state in their place). Work that would compete with the first
// load (the service worker's precache, prefetching the other tabs) waits for it.

const drawn = onceFlag();

export const firstScreen = {
  isDrawn: drawn.isOn,
  subscribe: drawn.subscribe,
  markDrawn: drawn.turnOn,
};

// Told each time the fixtures tab has drawn a list, and in which scheme: what it shows is then
// what the cache holds (the cached list, or an answer the cache was given before it was drawn).
// The web's copy of the screen is taken only from such a drawing.
const lists = new Observable<{ dark: boolean } | null>(null);

export const drawnList = {
  last: lists.getSnapshot,
  subscribe: lists.subscribe,
  markDrawn: (dark: boolean) => lists.set({ dark }),
};
