import { SignJWT, jwtVerify } from 'jose';

export interface TokenService {
  issue(patientId: number): Promise<string>;
  /** The patient id of a valid token, or null for any token that is not. */
  verify(token: string): Promise<number | null>;
}

/** Imports the key once: importing it on every verification costs more than the check itself. */
export async function createTokenService(
  rawKey: Uint8Array,
  lifetimeMinutes: number,
): Promise<TokenService> {
  const key = await crypto.subtle.importKey(
    'raw',
    rawKey,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // Tokens already checked: the answer for the same text cannot change before its "exp".
  const verified = new Map<string, { patientId: number; expiresAtMs: number }>();
  const maxVerified = 10_000;
  return {
    async issue(patientId) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(patientId))
        .setIssuedAt(now)
        .setExpirationTime(now + lifetimeMinutes * 60)
        .sign(key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known !== undefined) {
        if (Date.now() < known.expiresAtMs) return known.patientId;
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          requiredClaims: ['exp', 'sub'],
        });
        const sub = payload.sub ?? '';
        if (!/^[1-9]\d{0,15}$/.test(sub) || payload.exp === undefined) return null;
        if (verified.size >= maxVerified) verified.clear();
        verified.set(token, { patientId: Number(sub), expiresAtMs: payload.exp * 1000 });
        return Number(sub);
      } catch {
        return null;
      }
    },
  };
}
