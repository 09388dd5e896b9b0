import { useRef } from 'react';

import { cleanUpPage } from './page_clean_up';
import { StatsPageShell, usePageLoading } from './stats_page_frame';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * What a listed page needs: its scripts, its own origin (our clean-up reaches into pages the app's
 * origin serves) and forms (the request form). Left out: navigating the app's window away,
 * pop-ups and modal dialogs, with which a page of another site could cover or leave the app.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** One statistics page, or the request form, in a frame of the web build. */
export function StatsPageWebviewScreen({ title, url }: { title: string; url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { loading, pageFinished } = usePageLoading();

  // Fires for the first page and for every page reached inside the frame.
  const onFrameLoad = () => {
    try {
      // Readable only for a page of our own origin; any other shows as it is.
      const doc = frame.current?.contentDocument;
      if (doc) cleanUpPage(doc);
    } catch {
      // A cross-origin page refuses access: it keeps the site's own header and footer.
    }
    pageFinished();
  };

  return (
    <StatsPageShell title={title} url={url} loading={loading}>
      <iframe
        ref={frame}
        data-testid="stats-page-frame"
        title={title}
        src={url}
        sandbox={FRAME_SANDBOX}
        style={FRAME_STYLE}
        onLoad={onFrameLoad}
      />
    </StatsPageShell>
  );
}
