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
 * What the process knows of the token of one backend: the latest value read or written, and the
 * write still under way. Kept per backend, so every store on the same entry sees the same value.
 */
interface TokenMemory {
  /** The session's token as last read or written; undefined until the first read or write. */
  known: string | undefined;
  /** The latest write, settled once the backend has it. */
  writing: Promise<void> | undefined;
}

const memories = new WeakMap<TokenBackend, TokenMemory>();

function memoryOf(backend: TokenBackend): TokenMemory {
  let memory = memories.get(backend);
  if (memory === undefined) {
    memory = { known: undefined, writing: undefined };
    memories.set(backend, memory);
  }
  return memory;
}

/**
 * The session token under the key "jwt" in the platform's encrypted store. Every store created
 * with the default options works on the same entry. The token is kept in memory for the
 * session: only the first read decrypts it, and from the moment a token is written every read
 * yields it, while its encryption and storage go on, so no request can go out with the token it
 * replaces and none waits for the store.
 */
export class SecureTokenStore {
  private readonly backend: () => TokenBackend;

  constructor(backend?: TokenBackend) {
    this.backend = backend ? () => backend : defaultBackend;
  }

  /** The token this process already holds, without asking the store; undefined before any. */
  tokenInMemory(): string | undefined {
    return memoryOf(this.backend()).known;
  }

  /** The stored token, or "" when none is stored. A failing store counts as no token. */
  async readToken(): Promise<string> {
    const backend = this.backend();
    const memory = memoryOf(backend);
    if (memory.known !== undefined) return memory.known;
    let token: string;
    try {
      token = (await backend.read(TOKEN_KEY)) ?? '';
    } catch {
      return '';
    }
    // A write that began while this read was under way knows better.
    if (memory.known !== undefined) return memory.known;
    memory.known = token;
    // A token stored before the mark existed gets it here; clearing is left to writeToken, so
    // a read that overlaps a sign-in cannot take the new session's mark away.
    if (token) recordSessionStored(token);
    return token;
  }

  /**
   * Stores the text; with no value the entry is removed. The session mark is set before a
   * token is written and cleared after it is gone, so a stored token always carries it. Reads
   * yield the new value at once. A write the store refuses still ends the old session in this
   * process: its token is never read again (the returned promise says the store failed).
   */
  writeToken(value?: string): Promise<void> {
    const backend = this.backend();
    const memory = memoryOf(backend);
    // Writes reach the store in the order they were made: a sign-out right after a sign-in must
    // not end with the token stored because its encryption took longer.
    const previous = memory.writing?.catch(() => undefined) ?? Promise.resolve();
    const write = previous.then(async () => {
      if (value) recordSessionStored(value);
      if (value === undefined) await backend.remove(TOKEN_KEY);
      else await backend.write(TOKEN_KEY, value);
      if (!value) recordSessionStored(value);
    });
    memory.known = value ?? '';
    memory.writing = write;
    const settle = () => {
      if (memory.writing === write) memory.writing = undefined;
    };
    write.then(settle, settle);
    return write;
  }
}

let appStore: SecureTokenStore | null = null;

/** The one store of the process, created at start-up. */
export function appTokenStore(): SecureTokenStore {
  appStore ??= new SecureTokenStore();
  return appStore;
}
