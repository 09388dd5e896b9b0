import { APP_FAMILIES } from '../src/core/theme/app_fonts.web';

import { themeFontFaces } from './android_check';
import { ICON_FAMILY } from './web_fonts';

// The app draws at once only when the page registers every family it looks for; one missing
// would send each start through expo-font's file loading.
test('the families the web app looks for are those the web build writes into the page', () => {
  expect([...APP_FAMILIES].sort()).toEqual([...themeFontFaces(), ICON_FAMILY].sort());
});
