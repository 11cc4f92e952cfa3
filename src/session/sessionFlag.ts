/**
 * A non-secret mark beside the encrypted token: "a session is stored". The page's first paint
 * reads it synchronously, before any of the app's code has loaded, to show the progress
 * indicator instead of the prerendered login screen. It only chooses that first paint; which
 * screen follows is still decided from the token itself.
 */
export const SESSION_FLAG_KEY = 'velora.sessionStored';

/** Keeps the mark in step with the stored token ("" and no value both mean no session). */
export function recordSessionStored(token: string | undefined): void {
  try {
    if (token) localStorage.setItem(SESSION_FLAG_KEY, '1');
    else localStorage.removeItem(SESSION_FLAG_KEY);
  } catch {
    // No storage (private mode, a sandboxed frame): the login screen paints first, as it does
    // for any patient without the mark, and the token read decides as always.
  }
}
