import { lazy, Suspense } from 'react';

import type { GuideDatePickerProps } from './match_channels_date_picker_modal';

// Loaded when it is first opened: most starts never pick a date.
const GuideDatePickerModal = lazy(() => import('./match_channels_date_picker_modal'));

export function GuideDatePicker(props: GuideDatePickerProps) {
  return (
    <Suspense fallback={null}>
      <GuideDatePickerModal {...props} />
    </Suspense>
  );
}
