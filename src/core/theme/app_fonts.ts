import { useFonts } from 'expo-font';

import { APP_FONT_FILES, loadAppFontFiles } from './app_font_files';

/**
 * Registers the app's fonts as the app starts rather than after its first drawing; the hook
 * below reports a failure.
 */
export function startLoadingAppFonts(): void {
  loadAppFontFiles().catch(() => undefined);
}

/** Whether the app may draw: its fonts are loaded, or failed and fall back to the system's. */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(APP_FONT_FILES);
  return loaded || !!error;
}
