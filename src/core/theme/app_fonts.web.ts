import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';

import { INTER_FAMILY } from './typography';

// The web build writes every face of the app into the page's head, as WOFF2 cuts, in the style
// element expo-font keeps its faces in: nothing is left to load before the first drawing. Only a
// page without them (the development server's) loads the packages' files through expo-font, in a
// chunk of its own, so the start bundle carries neither expo-font nor its asset loader.
const FACES_ELEMENT = 'expo-generated-fonts';

export const APP_FAMILIES: readonly string[] = [
  ...Object.values(INTER_FAMILY),
  MaterialCommunityIcons.getFontFamily(),
];

/** The font families the page's own face rules register. */
export function pageFontFamilies(): Set<string> {
  const families = new Set<string>();
  const sheet = (document.getElementById(FACES_ELEMENT) as HTMLStyleElement | null)?.sheet;
  for (const rule of Array.from(sheet?.cssRules ?? [])) {
    if (rule instanceof CSSFontFaceRule)
      families.add(
        rule.style
          .getPropertyValue('font-family')
          .trim()
          .replace(/^["']|["']$/g, ''),
      );
  }
  return families;
}

export interface AppFontsDeps {
  pageFamilies: () => Set<string>;
  loadFiles: () => Promise<void>;
}

/** The app's fonts on a page: ready at once when the page registers them all. */
export function createAppFonts(deps: AppFontsDeps) {
  let state: 'idle' | 'loading' | 'ready' = 'idle';
  const listeners = new Set<() => void>();
  const start = () => {
    if (state !== 'idle') return;
    const registered = deps.pageFamilies();
    if (APP_FAMILIES.every((family) => registered.has(family))) {
      state = 'ready';
      return;
    }
    state = 'loading';
    // A font that fails to load falls back to the system font rather than keeping the app blank.
    void deps
      .loadFiles()
      .catch(() => undefined)
      .then(() => {
        state = 'ready';
        listeners.forEach((listener) => listener());
      });
  };
  return {
    start,
    isReady: () => {
      start();
      return state === 'ready';
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const appFonts = createAppFonts({
  pageFamilies: pageFontFamilies,
  loadFiles: () => import('./app_font_files').then((files) => files.loadAppFontFiles()),
});

export function startLoadingAppFonts(): void {
  appFonts.start();
}

/** Whether the app may draw: its fonts are registered, or failed and fall back to the system's. */
export function useAppFontsReady(): boolean {
  return useSyncExternalStore(appFonts.subscribe, appFonts.isReady, appFonts.isReady);
}
