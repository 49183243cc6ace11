import { createElement, useEffect, useState, type SyntheticEvent } from 'react';
import { Text, View } from 'react-native';

import { LoaderOverlay } from '../loaderOverlay';
import { TEXT_ZOOM, VIEWPORT_SCALE, appendViewport } from './page';
// Type only: erased from the bundle, so nothing native is pulled in.
import type { GenealogyViewProps } from './';
import { themedStyles, usePalette } from '../../theme';

/** How long the page may take to arrive before the failure text shows. */
const PAGE_TIME_LIMIT_MS = 30_000;

/** What came for an address: the page, or the failure. */
type Page = { uri: string; html: string | null };

const escapeAttribute = (text: string) =>
  text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!);

/** The page with a <base> of its own address, so its links lead to the member site. */
export function withBase(html: string, address: string): string {
  const base = `<base href="${escapeAttribute(address)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

/** Every element's text TEXT_ZOOM per cent of its size, as a web view's text zoom does. */
function enlargeText(doc: Document): void {
  const view = doc.defaultView;
  if (view === null || doc.body === null) return;
  const elements = [doc.body, ...Array.from(doc.body.querySelectorAll<HTMLElement>('*'))];
  // Read every size before writing any, so that no size is enlarged twice through its parent.
  const sizes = elements.map((element) => parseFloat(view.getComputedStyle(element).fontSize));
  elements.forEach((element, index) => {
    if (sizes[index] > 0) element.style.fontSize = `${(sizes[index] * TEXT_ZOOM) / 100}px`;
  });
}

/** After each load of the frame, links followed included, when its document is reachable. */
function onFrameLoad(event: SyntheticEvent<HTMLIFrameElement>): void {
  let doc: Document | null = null;
  try {
    doc = event.currentTarget.contentDocument;
  } catch {
    doc = null;
  }
  if (doc === null || doc.documentElement === null) return;
  appendViewport(doc);
  enlargeText(doc);
  // A frame lays its page out at its own width whatever the viewport element says, so
  // the element's scale is applied here: the page shows as it does in the phone's web view.
  doc.documentElement.style.setProperty('zoom', String(VIEWPORT_SCALE));
}

/**
 * The genealogy page, fetched with the member's Authorization header and shown
 * in a frame. The frame runs no scripts of the page (it shares the app's
 * origin); its links stay inside it.
 */
export function GenealogyView({ uri, authorization, failureText }: GenealogyViewProps) {
  const styles = useStyles();
  const c = usePalette();
  const [page, setPage] = useState<Page | null>(null);

  useEffect(() => {
    let open = true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PAGE_TIME_LIMIT_MS);
    fetch(uri, {
      headers: { Authorization: authorization, Accept: 'text/html' },
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    })
      .then((response) => response.text())
      .then(
        (html) => open && setPage({ uri, html: withBase(html, uri) }),
        () => open && setPage({ uri, html: null }),
      )
      .finally(() => clearTimeout(timer));
    return () => {
      open = false;
      controller.abort();
      clearTimeout(timer);
    };
  }, [uri, authorization]);

  if (page === null || page.uri !== uri) return <LoaderOverlay />;
  if (page.html === null) {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{failureText}</Text>
      </View>
    );
  }
  return createElement('iframe', {
    title: 'Genealogy Tree',
    srcDoc: page.html,
    sandbox: 'allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    onLoad: onFrameLoad,
    style: { ...frameStyle, backgroundColor: c.surface },
  });
}

const frameStyle = { flex: 1, width: '100%', border: 'none' };

const useStyles = themedStyles((c) => ({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { textAlign: 'center', fontSize: 15, color: c.mutedText },
}));
