import { Provider } from 'jotai';
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import { createAppStore, useEarlyReadsSettled } from '@/app/early_reads';
import { KovelaApp } from '@/app/kovela_app';
import { uiStart } from '@/app/ui_start';
import { startLoadingAppFonts, useAppFontsReady } from '@/core/theme/app_fonts';

// Registered as the app starts rather than after its first drawing. On the web the faces are
// then known to the first render, and the text waits for its file in the browser instead of the
// whole app drawing nothing until every file has arrived.
startLoadingAppFonts();

export default function App() {
  // The fixtures cache is read beside the font loading, so a warm start draws its list at once.
  const [store] = useState(createAppStore);
  const cacheRead = useEarlyReadsSettled(store);
  const started = useSyncExternalStore(uiStart.subscribe, uiStart.isStarted, uiStart.isStarted);
  const fontsReady = useAppFontsReady();
  const ready = started && fontsReady && cacheRead;
  // The whole app's first mount is a transition, so that React renders it in slices that let the
  // browser breathe instead of one long task; nothing is drawn until all of it is ready.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setMounted(true));
  }, [ready]);
  if (!mounted) return null;
  return (
    <Provider store={store}>
      <KovelaApp />
    </Provider>
  );
}
