import { loadWhenShown } from '@/core/loading/load_when_shown';

import type { BottomSheetProps } from './bottom_sheet_view';

export type { BottomSheetProps } from './bottom_sheet_view';

// Its own chunk, shared by every sheet's chunk: what several chunks share would otherwise go
// into the start. A sheet's loader preloads it, so that the sheet draws it in its first render.
export const BottomSheet = loadWhenShown<BottomSheetProps>(
  () => import('./bottom_sheet_view').then((m) => m.BottomSheet),
  ({ visible }) => visible,
);

export const preloadBottomSheet = (): Promise<void> => BottomSheet.preload();
