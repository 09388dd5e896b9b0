import { useLayoutEffect, useSyncExternalStore } from 'react';

import { Observable } from './observable';

// How many dialogs (sheets, the date picker) are open over the app right now.
const openDialogs = new Observable(0);
const covered = () => openDialogs.getSnapshot() > 0;

/**
 * While `open`, the app behind this dialog is out of reach of assistive technology. A layout
 * effect: the app is reachable again before the closing dialog hands the focus back to it.
 */
export function useInertBackground(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return;
    openDialogs.set(openDialogs.getSnapshot() + 1);
    return () => openDialogs.set(openDialogs.getSnapshot() - 1);
  }, [open]);
}

/** Whether a dialog covers the app: its frame is then inert. */
export function useBackgroundInert(): boolean {
  return useSyncExternalStore(openDialogs.subscribe, covered);
}

/** Tells `apply` now and at once on every change, outside React's rendering. */
export function watchBackgroundInert(apply: (inert: boolean) => void): () => void {
  apply(covered());
  return openDialogs.subscribe(() => apply(covered()));
}
