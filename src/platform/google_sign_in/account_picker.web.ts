import { loadWhenShown } from '@/core/loading/load_when_shown';

import type { AccountPickerProps } from './account_picker_view';

// Drawn only while a pick is open: the browser's start leaves its code out until the first one.
export const AccountPicker = loadWhenShown<AccountPickerProps>(
  () => import('./account_picker_view').then((m) => m.AccountPicker),
  () => true,
);
