/** What a failed query says about the store, in the terms of either engine. */

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** A unique constraint refused the row (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

const unreachableCodes = new Set([
  'ECONNREFUSED',
  // A unix socket whose server is not running.
  'ENOENT',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  // PostgreSQL: too many connections, shutting down, crashed, starting up.
  '53300',
  '57P01',
  '57P02',
  '57P03',
  // PostgreSQL: the statement ran past its time-out (an overloaded server).
  '57014',
  // SQLite: another connection holds the write lock past the busy time-out.
  'SQLITE_BUSY',
]);

/**
 * The store cannot be reached or is restarting: the request may succeed when retried. Such a
 * failure is answered 503 with Retry-After; the pool reconnects by itself once the server is back.
 */
export function isStoreUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string' && (unreachableCodes.has(code) || code.startsWith('08')))
    return true;
  const message = error instanceof Error ? error.message : '';
  return (
    message.includes('Connection terminated') ||
    message.includes('timeout exceeded when trying to connect') ||
    message.includes('Client has encountered a connection error')
  );
}
