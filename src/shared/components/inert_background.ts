import { useEffect, useSyncExternalStore } from 'react';

import { Observable } from '@/core/state/observable';

// How many dialogs (sheets, the date picker) are open over the app right now.
const openDialogs = new Observable(0);

/** While `open`, the app behind this dialog is out of reach of assistive technology. */
export function useInertBackground(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    openDialogs.set(openDialogs.getSnapshot() + 1);
    return () => openDialogs.set(openDialogs.getSnapshot() - 1);
  }, [open]);
}

/** Whether a dialog covers the app: its frame is then inert. */
export function useBackgroundInert(): boolean {
  return useSyncExternalStore(openDialogs.subscribe, () => openDialogs.getSnapshot() > 0);
}
