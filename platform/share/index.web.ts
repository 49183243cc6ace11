import type { SharedLink, ShareOutcome } from './types';

export type { SharedLink, ShareOutcome };

/**
 * The browser's own clipboard, which a secure page has wherever the app runs; expo-clipboard's
 * web form would add its HTML and image readers to the screens' script.
 */
function copyLink(url: string): Promise<ShareOutcome> {
  if (!navigator.clipboard) return Promise.resolve('failed');
  return navigator.clipboard.writeText(url).then(
    () => 'copied',
    () => 'failed',
  );
}

/**
 * The Web Share API where the browser has it; elsewhere, or when the browser refuses to share,
 * the link goes on the clipboard. A sheet the member closes is not a failure.
 */
export async function shareLink({ title, text, url }: SharedLink): Promise<ShareOutcome> {
  const data = { title, text, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  return copyLink(url);
}
