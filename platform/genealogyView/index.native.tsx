import { useRef } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { LoaderOverlay } from '../loaderOverlay';
import { TEXT_ZOOM, VIEWPORT_CONTENT, originOf } from './page';

export type GenealogyViewProps = {
  /** The page's address on the member site. */
  uri: string;
  /** The Authorization header of the first request. */
  authorization: string;
  /** Shown in the view when the page cannot be loaded. */
  failureText: string;
};

const ALL_ADDRESSES = ['*'];

// iOS web views have no text zoom setting: the page's own text size adjustment stands in.
const IOS_TEXT_ZOOM =
  Platform.OS === 'ios'
    ? `document.documentElement.style.webkitTextSizeAdjust = '${TEXT_ZOOM}%';`
    : '';

/** Runs in the page after every load; `true` keeps the web view from reporting a value. */
const ADD_VIEWPORT = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = ${JSON.stringify(VIEWPORT_CONTENT)};
  (document.head || document.documentElement).appendChild(meta);
  ${IOS_TEXT_ZOOM}
})();
true;`;

/**
 * The genealogy page in a locked-down web view: only the member site loads
 * inside it (other http and https addresses open in the system browser,
 * anything else is refused), no file access, no extra windows, no message
 * bridge, no mixed content.
 */
export function GenealogyView({ uri, authorization, failureText }: GenealogyViewProps) {
  const webView = useRef<WebView>(null);
  const site = originOf(uri);

  function onShouldStartLoadWithRequest({ url }: WebViewNavigation): boolean {
    if (site !== '' && originOf(url) === site) return true;
    if (/^https?:\/\//i.test(url)) Linking.openURL(url).catch(() => undefined);
    return false;
  }

  return (
    <WebView
      ref={webView}
      style={styles.view}
      source={{ uri, headers: { Authorization: authorization } }}
      textZoom={TEXT_ZOOM}
      onLoad={() => webView.current?.injectJavaScript(ADD_VIEWPORT)}
      // Every address goes to onShouldStartLoadWithRequest, which compares origins exactly;
      // the whitelist itself matches by prefix and hands what it refuses to the system.
      originWhitelist={ALL_ADDRESSES}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      startInLoadingState
      renderLoading={() => <LoaderOverlay />}
      renderError={() => (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failureText}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  failure: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  failureText: { textAlign: 'center', fontSize: 15, color: '#898989' },
});
