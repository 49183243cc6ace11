/**
 * Registers the build's service worker (sw.js, written at export), which keeps the app's own
 * files so that a reload or a return visit without a link opens the app. Only in a production
 * build: the development server's scripts are never kept.
 */
export function keepShellOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  // After the page's own loads, so that the first visit does not share its link with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
