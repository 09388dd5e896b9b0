// The phone's bundle holds the sheet from the start; the browser loads it when a sheet first
// opens (bottom_sheet.web.ts).
export { BottomSheet } from './bottom_sheet_view';
export type { BottomSheetProps } from './bottom_sheet_view';

/** Already here: nothing to load. */
export async function preloadBottomSheet(): Promise<void> {}
