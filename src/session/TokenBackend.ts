/** Where the encrypted key-value entries of the session live on this platform. */
export interface TokenBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keeps the entries in a Map that is returned along with the backend, so a caller can plant or
 * inspect a stored text without going through read and write.
 */
export function memoryTokenBackend(initial: Record<string, string> = {}): TokenBackend & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A missing key reads as null, a stored empty text as itself.
    read: (key) => Promise.resolve(entries.get(key) ?? null),
    write: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}
