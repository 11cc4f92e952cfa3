export type TokenShape =
  { kind: 'none' } | { kind: 'undecodable' } | { kind: 'expiring'; expiresAtMs: number };

/**
 * Reads a JWT's "exp" as milliseconds since the epoch. Only the payload is looked at: the app
 * never verifies the signature and reads no other claim.
 */
export function readTokenShape(token: string): TokenShape {
  const parts = token.split('.');
  if (parts.length !== 3) return { kind: 'none' };
  const exp = readExp(parts[1] ?? '');
  return exp === null ? { kind: 'undecodable' } : { kind: 'expiring', expiresAtMs: exp };
}

/** The payload's claims, or null when the payload is not Base64 of a UTF-8 JSON object. */
function readClaims(payload: string): Record<string, unknown> | null {
  try {
    let base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    if (base64.length % 4 === 1) return null;
    while (base64.length % 4 !== 0) base64 += '=';
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
    const binary = atob(base64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const claims: unknown = JSON.parse(text);
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    return claims as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The patient a token was issued to (its "sub"), or null when it names none. */
export function readTokenSubject(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const sub = readClaims(parts[1] ?? '')?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : null;
}

function readExp(payload: string): number | null {
  try {
    const claims = readClaims(payload);
    if (claims === null) return null;
    const exp = claims.exp;
    if (typeof exp !== 'number' || !Number.isInteger(exp)) return null;
    const ms = exp * 1000;
    // Beyond ±8.64e15 ms there is no representable instant.
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
    return ms;
  } catch {
    return null;
  }
}

/** True when the token's expiry lies strictly after now; any undecodable token is expired. */
export function isTokenValid(token: string, now: number): boolean {
  const shape = readTokenShape(token);
  return shape.kind === 'expiring' && shape.expiresAtMs > now;
}
