let announcer: HTMLElement | null = null;

/** A polite status region of the page's own, outside the app, that nothing makes inert. */
function politeRegion(): HTMLElement {
  if (announcer === null || !announcer.isConnected) {
    announcer = document.createElement('div');
    announcer.setAttribute('role', 'status');
    announcer.setAttribute('aria-live', 'polite');
    announcer.setAttribute('data-announcer', '');
    // Read, not seen.
    Object.assign(announcer.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(announcer);
  }
  return announcer;
}

/** Said once by a screen reader, after what it is saying now. */
export function announcePolitely(text: string): void {
  const region = politeRegion();
  // A region's text is read when it changes: emptied first, the same words are read again.
  region.textContent = '';
  requestAnimationFrame(() => {
    region.textContent = text;
  });
}
