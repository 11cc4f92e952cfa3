import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashingSettings } from '../config';
import { createHashExecutor } from './hashPool';
import { HashQueue, type HashLane } from './hashQueue';

const keyLength = 32;
const r = 8;
const p = 1;
/** scrypt needs 128 * N * r bytes; this leaves room for the largest N the settings allow. */
const maxmem = 128 * 2 ** 20 * r + 64 * 1024 * 1024;

export interface PasswordHasher {
  /**
   * "scrypt$N$r$p$salt$hash", salt and hash in base64url. A hash still waiting when `signal`
   * aborts (its client has gone) is dropped with HashAbandonedError.
   */
  hash(password: string, lane?: HashLane, signal?: AbortSignal): Promise<string>;
  /** A sign-in's check: on the sign-in share of the threads. */
  verify(password: string, stored: string, signal?: AbortSignal): Promise<boolean>;
  /** Spends the same work as a real check, so that unknown user names answer no faster. */
  verifyAgainstDummy(password: string, signal?: AbortSignal): Promise<void>;
  /** True when a stored hash was made with other parameters than today's. */
  needsRehash(stored: string): boolean;
  close(): Promise<void>;
}

interface StoredHash {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, rr, pp] = parts.slice(1, 4).map(Number);
  if (n === undefined || rr === undefined || pp === undefined) return undefined;
  if (![n, rr, pp].every((v) => Number.isSafeInteger(v) && v > 0)) return undefined;
  if (n > 2 ** 20 || rr > 32 || pp > 16) return undefined;
  return {
    N: n,
    r: rr,
    p: pp,
    salt: Buffer.from(parts[4] ?? '', 'base64url'),
    key: Buffer.from(parts[5] ?? '', 'base64url'),
  };
}

export function createPasswordHasher(settings: HashingSettings): PasswordHasher {
  const pool = new HashQueue(createHashExecutor(settings.threads), settings);
  const N = 2 ** settings.scryptLogN;
  const derive = (
    password: string,
    salt: Buffer,
    cost: { N: number; r: number; p: number },
    lane: HashLane,
    signal: AbortSignal | undefined,
  ) =>
    pool.derive(
      { password: password.normalize('NFC'), salt, keyLength, maxmem, ...cost },
      lane,
      signal,
    );

  const hash = async (
    password: string,
    lane: HashLane = 'registration',
    signal?: AbortSignal,
  ): Promise<string> => {
    const salt = randomBytes(16);
    const key = await derive(password, salt, { N, r, p }, lane, signal);
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  };
  const verify = async (
    password: string,
    stored: string,
    signal?: AbortSignal,
  ): Promise<boolean> => {
    const parsed = parse(stored);
    if (parsed === undefined || parsed.key.length === 0) return false;
    const key = await derive(password, parsed.salt, parsed, 'sign-in', signal);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  };
  let dummyHash: Promise<string> | undefined;

  return {
    hash,
    verify,
    async verifyAgainstDummy(password, signal) {
      dummyHash ??= hash('velora-dummy-password', 'sign-in');
      await verify(password, await dummyHash, signal);
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      return parsed === undefined || parsed.N !== N || parsed.r !== r || parsed.p !== p;
    },
    close: () => pool.close(),
  };
}
