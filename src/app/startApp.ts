import type { SecureTokenStore } from '../session/SecureTokenStore';

/** Lets the browser paint and handle input between two pieces of start-up work. */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Loads the app in steps that each evaluate in their own task, so no single task of the
 * start-up holds the main thread for long: React's DOM renderer, then Material's styling core,
 * then the screens, which mount. The page preloads all of these files at once.
 */
export function startApp(
  container: HTMLElement,
  storage: SecureTokenStore,
  storedToken: Promise<string>,
): void {
  const run = async () => {
    await import('react-dom/client');
    await yieldToBrowser();
    await import('@mui/material/styles');
    await yieldToBrowser();
    const { mountApp } = await import('./mountApp');
    mountApp(container, storage, storedToken);
  };
  run().catch((error: unknown) => {
    console.error('the app could not start', error);
  });
}
