import { log } from '../log';

/**
 * Starts the worker that keeps the web build's own files, so a reload without a connection still
 * opens the app. Only an exported build has the worker; the development server does not.
 */
export function startOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log('offline shell not started', error));
  };
  // After the page's own loads, so the worker's downloads never slow the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
