import { useRef } from 'react';
import { Linking, Platform, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { LoaderOverlay } from '../loaderOverlay';
import { TEXT_ZOOM, VIEWPORT_CONTENT, originOf } from './page';
import { themedStyles } from '../../theme';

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

/** What the web view tells of a navigation before it starts; Android leaves out all but url. */
export type NavigationRequest = {
  url: string;
  isTopFrame?: boolean;
  navigationType?: WebViewNavigation['navigationType'];
};

/** Frames without an address of their own, which load nothing from anywhere. */
const EMPTY_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/**
 * Whether the web view may load a navigation. iOS asks for every frame's navigations too
 * (isTopFrame false) and says how each started; Android asks for the top frame's only, and
 * says neither. The page itself stays on the member site; a frame loads only from the
 * member site; an http or https address elsewhere opens in the system browser only when
 * the member tapped a link to it, never for a frame, a redirect or a script.
 */
export function allowNavigation(
  site: string,
  { url, isTopFrame, navigationType }: NavigationRequest,
  open: (url: string) => void,
): boolean {
  if (site !== '' && originOf(url) === site) return true;
  if (isTopFrame === false) return EMPTY_FRAMES.has(url);
  if (navigationType === 'click' && /^https?:\/\//i.test(url)) open(url);
  return false;
}

const openOutside = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * The genealogy page in a locked-down web view: only the member site loads
 * inside it (see allowNavigation), no file access, no extra windows, no
 * message bridge, no mixed content.
 */
export function GenealogyView({ uri, authorization, failureText }: GenealogyViewProps) {
  const styles = useStyles();
  const webView = useRef<WebView>(null);
  const site = originOf(uri);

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
      onShouldStartLoadWithRequest={(request) => allowNavigation(site, request, openOutside)}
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

const useStyles = themedStyles((c) => ({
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
    backgroundColor: c.surface,
  },
  failureText: { textAlign: 'center', fontSize: 15, color: c.mutedText },
}));
