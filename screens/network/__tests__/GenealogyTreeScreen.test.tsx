import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { Url } from '../../../settings';
import { clear } from '../../../service/credentialStore';
import { MEMBER, openFromHub } from './networkStack';

// A web view that records what the screen runs in each loaded page.
const injected: string[] = [];
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView({ ref, ...props }: { ref?: unknown; [prop: string]: unknown }) {
    useImperativeHandle(ref as never, () => ({
      injectJavaScript: (script: string) => injected.push(script),
    }));
    return createElement(View, { testID: 'webview', ...props });
  }
  return { __esModule: true, default: WebView, WebView };
});

type WebViewProps = {
  source: { uri: string; headers: Record<string, string> };
  onLoad: () => void;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  [prop: string]: unknown;
};

const webView = () => screen.getByTestId('webview').props as WebViewProps;

/** Runs a script in a bare page: the head's elements as HTML, and the page's text size adjustment. */
function pageAfter(script: string) {
  const head: { outerHTML: string }[] = [];
  const style: { webkitTextSizeAdjust?: string } = {};
  const document = {
    head: { appendChild: (element: { outerHTML: string }) => head.push(element) },
    documentElement: { style },
    createElement: () => {
      const element = { name: '', content: '' };
      return Object.defineProperty(element, 'outerHTML', {
        get: () => `<meta name="${element.name}" content="${element.content}">`,
      });
    },
  };
  new Function('document', script)(document);
  return { head: head.map((element) => element.outerHTML), textSize: style.webkitTextSizeAdjust };
}

const VIEWPORT =
  '<meta name="viewport" content="width=device-width, initial-scale=0.5, maximum-scale=0.5, user-scalable=0">';

beforeEach(async () => {
  await clear();
  injected.length = 0;
});

afterEach(() => jest.restoreAllMocks());

test('the page for member ABC123 is the site origin, the fixed path and the ID, asked for with Basic credentials', async () => {
  await openFromHub('Genealogy Tree', 'ABC123');
  const { source } = webView();
  expect(source.uri).toBe(`${Url()}/api/api_genology/ABC123`);
  expect(source.uri.endsWith('/api/api_genology/ABC123')).toBe(true);
  expect(source.headers).toEqual({
    Authorization: 'Basic ' + Buffer.from(`ABC123:${MEMBER.password}`).toString('base64'),
  });
});

test('the viewport element is appended after every completed load, the second one too', async () => {
  await openFromHub('Genealogy Tree');
  expect(injected).toHaveLength(0);

  await fireEvent(screen.getByTestId('webview'), 'load');
  await fireEvent(screen.getByTestId('webview'), 'load');

  expect(injected).toHaveLength(2);
  // Android has the web view's text zoom; iOS has none, so the page's text is adjusted.
  const textSize = Platform.OS === 'ios' ? '150%' : undefined;
  expect(injected.map(pageAfter)).toEqual([
    { head: [VIEWPORT], textSize },
    { head: [VIEWPORT], textSize },
  ]);
});

test('the web view shows text at 150 % and is locked down', async () => {
  await openFromHub('Genealogy Tree');
  const props = webView();
  expect(props).toMatchObject({
    textZoom: 150,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: 'never',
  });
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
});

test.each([
  {
    url: `${Url()}/api/api_genology/${MEMBER.memberId}?root=100007&token=t`,
    inside: true,
    opened: false,
  },
  { url: `${Url().toUpperCase()}/api/api_genology/x`, inside: true, opened: false },
  { url: 'https://example.com/help', inside: false, opened: true },
  { url: `${Url()}0/api/api_genology/x`, inside: false, opened: true },
  { url: `${Url()}.example.com/`, inside: false, opened: true },
  { url: `${Url()}@example.com/`, inside: false, opened: true },
  { url: 'file:///data/data/app/shared_prefs/store.xml', inside: false, opened: false },
  { url: 'javascript:alert(1)', inside: false, opened: false },
  { url: 'intent://scan#Intent;scheme=zxing;end', inside: false, opened: false },
])(
  '$url loads inside: $inside, opens in the system browser: $opened',
  async ({ url, inside, opened }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    await openFromHub('Genealogy Tree');
    expect(webView().onShouldStartLoadWithRequest({ url })).toBe(inside);
    expect(openURL.mock.calls).toEqual(opened ? [[url]] : []);
  },
);

test('going back leaves for the hub, whatever page the view has reached', async () => {
  await openFromHub('Genealogy Tree');
  await fireEvent(screen.getByTestId('webview'), 'load');
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
});
