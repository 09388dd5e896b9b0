import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { CLEAN_UP_PAGE_SCRIPT } from './page_clean_up';
import { isWebAddress } from './page_address';
import { PageLoadingOverlay, StatsPageFrame, UnavailablePage } from './stats_page_frame';

// Every address reaches our own check instead of the web view's hand-off to other apps.
const ALL_ORIGINS = ['*'];

/** One statistics page, or the request form, inside the app. */
export function StatsPageWebviewScreen({ title, url }: { title: string; url: string }) {
  const webview = useRef<WebView>(null);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every finished page, the first and any reached inside the view.
  const onPageFinished = () => {
    webview.current?.injectJavaScript(CLEAN_UP_PAGE_SCRIPT);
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
      <WebView
        ref={webview}
        testID="stats-page-webview"
        style={styles.fill}
        source={{ uri: url }}
        javaScriptEnabled
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={(request: WebViewNavigation) => isWebAddress(request.url)}
        onLoad={onPageFinished}
      />
      {loading ? <PageLoadingOverlay /> : null}
    </StatsPageFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
