/**
 * Registers the built app's service worker once the page has loaded, so its precache does not compete with
 * the first start. A new build's worker waits until every window of the app has closed, so an open page
 * never loses what was typed to an update; the next start runs the new build.
 */
export function registerAppShell(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
