/*
 * Tests the genealogy web page screen, opened through the hub. The web view is replaced by a plain
 * view that keeps its props readable and records injected scripts; the tests call those props as
 * the native side would. Scripts are checked by running them against a small fake document, and
 * navigation requests by comparing what loads inside with what Linking was asked to open. The
 * injected array is shared between tests, so it is emptied before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { Url } from '../../../settings';
import { clear } from '../../../service/credentialStore';
import { MEMBER, openFromHub } from './networkStack';

// A web view that records what the screen runs in each loaded page.
const injected: string[] = [];
// Jest hoists this call above the imports, so the factory fetches React and React Native itself.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView({ ref, ...props }: { ref?: unknown; [prop: string]: unknown }) {
    // The ref offers this one method; calling another web view method through it would throw.
    useImperativeHandle(ref as never, () => ({
      injectJavaScript: (script: string) => injected.push(script),
    }));
    return createElement(View, { testID: 'webview', ...props });
  }
  // The default and the named export are the same component, so either import style gets the mock.
  return { __esModule: true, default: WebView, WebView };
});

type WebViewProps = {
  source: { uri: string; headers: Record<string, string> };
  onLoad: () => void;
  onShouldStartLoadWithRequest: (request: object) => boolean;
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
      // A getter, because name and content are assigned after createElement returns; a plain
      // string would keep them empty. The tag asked for is ignored, so each element reads as a
      // meta.
      return Object.defineProperty(element, 'outerHTML', {
        get: () => `<meta name="${element.name}" content="${element.content}">`,
      });
    },
  };
  // The script's document is this function's parameter rather than a global, so it can use only
  // the members defined above.
  new Function('document', script)(document);
  // Read after the script has ended, so attributes set after appendChild count too.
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
  // Compares the whole headers object, so an additional header would fail. The ID comes from the
  // argument, the password from MEMBER.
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
  // A newly loaded page has a new document without the earlier element, hence one script per load.
  // Each script runs in its own fake page and must add exactly one element.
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
  // toMatchObject ignores props it does not list, so the absence of these two is asserted
  // separately.
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
});

type Request = { url: string; isTopFrame?: boolean; navigationType?: string };

/** Asks the web view's question as the phone under test asks it: Android tells the address only. */
async function mayLoad(request: Request) {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  await openFromHub('Genealogy Tree');
  const asked = Platform.OS === 'ios' ? request : { url: request.url };
  // The question is asked before the calls are read, so opened holds the calls it caused.
  return { inside: webView().onShouldStartLoadWithRequest(asked), opened: openURL.mock.calls };
}

const top = (url: string, navigationType = 'click') => ({ url, isTopFrame: true, navigationType });
const site = `${Url()}/api/api_genology/${MEMBER.memberId}`;

// Only iOS says that the member tapped a link; Android's web view does not, so there an
// address elsewhere is neither loaded nor opened.
test.each([
  { request: top(`${site}?root=100007&token=t`), inside: true, opened: false },
  {
    request: top(`${Url().toUpperCase()}/api/api_genology/x`, 'other'),
    inside: true,
    opened: false,
  },
  { request: top('https://example.com/help'), inside: false, opened: Platform.OS === 'ios' },
  { request: top('https://example.com/help', 'other'), inside: false, opened: false },
  { request: top(`${Url()}0/api/api_genology/x`), inside: false, opened: Platform.OS === 'ios' },
  { request: top(`${Url()}.example.com/`), inside: false, opened: Platform.OS === 'ios' },
  { request: top(`${Url()}@example.com/`), inside: false, opened: Platform.OS === 'ios' },
  { request: top('file:///data/data/app/shared_prefs/store.xml'), inside: false, opened: false },
  { request: top('javascript:alert(1)'), inside: false, opened: false },
  { request: top('intent://scan#Intent;scheme=zxing;end'), inside: false, opened: false },
])(
  'the page going to $request.url ($request.navigationType) loads inside: $inside, opens in the system browser: $opened',
  async ({ request, inside, opened }) => {
    expect(await mayLoad(request)).toEqual({ inside, opened: opened ? [[request.url]] : [] });
  },
);

// iOS only: Android's web view does not ask for the navigations of frames.
(Platform.OS === 'ios' ? test.each : test.skip.each)([
  { url: `${site}/frame`, navigationType: 'other', inside: true },
  { url: 'about:blank', navigationType: 'other', inside: true },
  { url: 'https://ads.example/frame', navigationType: 'other', inside: false },
  { url: 'https://ads.example/next', navigationType: 'click', inside: false },
  { url: `${Url()}.example.com/frame`, navigationType: 'other', inside: false },
])(
  'a frame going to $url ($navigationType) loads: $inside, and nothing opens outside the app',
  async ({ url, navigationType, inside }) => {
    // Even a tapped link in a frame opens nothing outside, unlike the same tap in the top frame.
    expect(await mayLoad({ url, isTopFrame: false, navigationType })).toEqual({
      inside,
      opened: [],
    });
  },
);

test('going back leaves for the hub, whatever page the view has reached', async () => {
  await openFromHub('Genealogy Tree');
  await fireEvent(screen.getByTestId('webview'), 'load');
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
});
