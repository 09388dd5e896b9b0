import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { CLEAN_UP_PAGE_SCRIPT } from './page_clean_up';
import { isWebAddress } from './page_address';
import { StatsPageShell, usePageLoading } from './stats_page_frame';

// Every address reaches our own check instead of the web view's hand-off to other apps.
const ALL_ORIGINS = ['*'];

// A failed load is not reported: the web view's own default error panel is left out.
const renderNoError = () => <></>;

/** One statistics page, or the request form, inside the app. */
export function StatsPageWebviewScreen({ title, url }: { title: string; url: string }) {
  const webview = useRef<WebView>(null);
  const { loading, pageFinished } = usePageLoading();

  // After every finished page, the first and any reached inside the view.
  const onPageFinished = () => {
    webview.current?.injectJavaScript(CLEAN_UP_PAGE_SCRIPT);
    pageFinished();
  };

  return (
    <StatsPageShell title={title} url={url} loading={loading}>
      <WebView
        ref={webview}
        testID="stats-page-webview"
        style={styles.fill}
        source={{ uri: url }}
        javaScriptEnabled
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={(request: WebViewNavigation) => isWebAddress(request.url)}
        onLoad={onPageFinished}
        renderError={renderNoError}
      />
    </StatsPageShell>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
