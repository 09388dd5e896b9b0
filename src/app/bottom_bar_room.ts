import { Observable } from '@/core/state/observable';

/** The shell's bottom bar height as last laid out: a lasting message sits above it. */
export const bottomBarHeight = new Observable(0);
