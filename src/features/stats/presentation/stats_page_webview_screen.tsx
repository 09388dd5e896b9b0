import { useEffect, useRef, useState } from 'react';

import { cleanUpPage } from './page_clean_up';
import { isWebAddress } from './page_address';
import { PageLoadingOverlay, StatsPageFrame, UnavailablePage } from './stats_page_frame';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** One statistics page, or the request form, in a frame of the web build. */
export function StatsPageWebviewScreen({ title, url }: { title: string; url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fires for the first page and for every page reached inside the frame.
  const onFrameLoad = () => {
    try {
      // Readable only for a page of our own origin; any other shows as it is.
      const doc = frame.current?.contentDocument;
      if (doc) cleanUpPage(doc);
    } catch {
      // A cross-origin page refuses access: it keeps the site's own header and footer.
    }
    if (mounted.current) setLoading(false);
  };

  if (!isWebAddress(url)) {
    return (
      <StatsPageFrame title={title}>
        <UnavailablePage />
      </StatsPageFrame>
    );
  }

  return (
    <StatsPageFrame title={title}>
      <iframe
        ref={frame}
        data-testid="stats-page-frame"
        title={title}
        src={url}
        style={FRAME_STYLE}
        onLoad={onFrameLoad}
      />
      {loading ? <PageLoadingOverlay /> : null}
    </StatsPageFrame>
  );
}
