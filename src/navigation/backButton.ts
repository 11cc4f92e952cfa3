import { isNativeApp } from '../platform/platform';

/** What the back action needs of the navigator: close the top dialog or screen, if any. */
export interface BackTarget {
  back(): boolean;
}

/**
 * Wires the platform's back action to the navigator. In a browser one extra history entry
 * stands above the page: each back press consumes it, the navigator handles the press, and the
 * entry is put back while something is left to close. On the last screen the press is let
 * through, so back leaves the app. On Android the hardware back button does the same and exits
 * the app on the last screen.
 */
export function installBackHandling(navigator: BackTarget): () => void {
  if (isNativeApp()) return installNativeBack(navigator);
  return installBrowserBack(navigator);
}

const SENTINEL = { veloraBackGuard: true };

function installBrowserBack(navigator: BackTarget): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && 'veloraBackGuard' in state;
  if (!isGuard(window.history.state)) window.history.pushState(SENTINEL, '');
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (navigator.back()) window.history.pushState(SENTINEL, '');
    else window.history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

function installNativeBack(navigator: BackTarget): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => {
      if (!navigator.back()) void App.exitApp();
    });
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
