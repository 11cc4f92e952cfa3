import { isNativeApp } from '../platform/platform';
import { browserTokenBackend } from './browserTokenBackend';
import { nativeTokenBackend } from './nativeTokenBackend';
import { recordSessionStored } from './sessionFlag';
import type { TokenBackend } from './TokenBackend';

const TOKEN_KEY = 'jwt';

let sharedBackend: TokenBackend | null = null;

function defaultBackend(): TokenBackend {
  sharedBackend ??= isNativeApp() ? nativeTokenBackend() : browserTokenBackend();
  return sharedBackend;
}

/** The platform's encrypted key-value store that the session's entries share. */
export function sessionBackend(): TokenBackend {
  return defaultBackend();
}

/** Replaces the platform store for every store made with default options (tests only). */
export function setTokenBackendForTesting(backend: TokenBackend | null): void {
  sharedBackend = backend;
}

/**
 * The session token under the key "jwt" in the platform's encrypted store. Every store created
 * with the default options works on the same entry.
 */
export class SecureTokenStore {
  private readonly backend: () => TokenBackend;

  constructor(backend?: TokenBackend) {
    this.backend = backend ? () => backend : defaultBackend;
  }

  /** The stored token, or "" when none is stored. A failing store counts as no token. */
  async readToken(): Promise<string> {
    let token: string;
    try {
      token = (await this.backend().read(TOKEN_KEY)) ?? '';
    } catch {
      token = '';
    }
    // A token stored before the mark existed gets it here; clearing is left to writeToken, so
    // a read that overlaps a sign-in cannot take the new session's mark away.
    if (token) recordSessionStored(token);
    return token;
  }

  /**
   * Stores the text; with no value the entry is removed. The session mark is set before a
   * token is written and cleared after it is gone, so a stored token always carries it.
   */
  async writeToken(value?: string): Promise<void> {
    if (value) recordSessionStored(value);
    if (value === undefined) await this.backend().remove(TOKEN_KEY);
    else await this.backend().write(TOKEN_KEY, value);
    if (!value) recordSessionStored(value);
  }
}

let appStore: SecureTokenStore | null = null;

/** The one store of the process, created at start-up. */
export function appTokenStore(): SecureTokenStore {
  appStore ??= new SecureTokenStore();
  return appStore;
}
