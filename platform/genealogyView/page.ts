/** The viewport element added to the genealogy page after every load. */
export const VIEWPORT_CONTENT =
  'width=device-width, initial-scale=0.5, maximum-scale=0.5, user-scalable=0';

/** The scale the viewport element sets; a frame on the web ignores the element and takes this. */
export const VIEWPORT_SCALE = 0.5;

/** Text size of the genealogy page, in per cent. */
export const TEXT_ZOOM = 150;

/** Appends the viewport element to a page's head. */
export function appendViewport(doc: Document): void {
  const meta = doc.createElement('meta');
  meta.name = 'viewport';
  meta.content = VIEWPORT_CONTENT;
  (doc.head ?? doc.documentElement).appendChild(meta);
}

/**
 * "scheme://host[:port]" of an address, in lower case; "" for an address
 * without one (about:blank, data:, javascript:).
 */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]*)/i.exec(address);
  return match === null ? '' : match[1].toLowerCase();
}
