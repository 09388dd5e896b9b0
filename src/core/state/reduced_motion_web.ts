import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One list for the page: it follows the setting itself, and every drawing of every blinking
// element reads it, where a new list each time cost a query each.
let made: { from: typeof window.matchMedia; list: MediaQueryList } | null = null;

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (made?.from !== window.matchMedia) made = { from: window.matchMedia, list: window.matchMedia(QUERY) };
  return made.list;
}

function subscribe(listener: () => void): () => void {
  const list = media();
  if (list === null) return () => undefined;
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

// Read synchronously, so the first frame already knows and no animation starts by mistake.
const read = () => media()?.matches ?? false;

/** Whether the browser asks for reduced motion; follows changes while the page is open. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
