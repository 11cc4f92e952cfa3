/*
 * Checks the default scrypt cost, the limits on its settings and the renewal of older hashes. The
 * first two tests need no server. The last starts two apps in turn on the shared data folder and
 * reads the stored hash from the database between sign-ins.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { createPasswordHasher } from '../src/auth/passwords';
import { demoPassword, demoUser, login, makeDataDir, post, startTestApp } from './helper';
import { withTestDb } from './engine';

const dataDir = makeDataDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function storedHash(): Promise<string> {
  const row = await withTestDb(dataDir, (db) =>
    db
      .selectFrom('patients')
      .select('password_hash')
      .where('username', '=', demoUser)
      .executeTakeFirstOrThrow(),
  );
  return row.password_hash;
}

describe('password hashing', () => {
  it('hashes with scrypt N = 2^17, r = 8, p = 1 unless a setting says otherwise', async () => {
    const settings = configFromEnv({}).hashing;
    expect(settings.scryptLogN).toBe(17);
    const hasher = createPasswordHasher({ ...settings, threads: 1 });
    try {
      const stored = await hasher.hash('Guclu.Sifre1');
      // The text carries its own cost, 2^17 = 131072, followed by r and p. The last two parts are
      // as long as 16 and 32 bytes in base64url without padding.
      expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
      expect(await hasher.verify('Guclu.Sifre1', stored)).toBe(true);
      expect(await hasher.verify('Guclu.Sifre2', stored)).toBe(false);
      expect(hasher.needsRehash(stored)).toBe(false);
      // Malformed text, another scheme and a cost of 2^21 = 2097152 must give false and not throw.
      for (const broken of ['', 'scrypt$x$8$1$a$b', 'bcrypt$1$2$3$4$5', 'scrypt$2097152$8$1$a$b']) {
        expect(await hasher.verify('Guclu.Sifre1', broken)).toBe(false);
      }
    } finally {
      await hasher.close();
    }
  });

  it('refuses a cheaper cost in production and out-of-range values anywhere', () => {
    const production = {
      VELORA_MODE: 'production',
      VELORA_PUBLIC_URL: 'https://velora.example',
    };
    expect(() => configFromEnv({ ...production, VELORA_SCRYPT_LOG_N: '14' })).toThrow(
      /VELORA_SCRYPT_LOG_N/,
    );
    expect(() => configFromEnv({ VELORA_SCRYPT_LOG_N: '21' })).toThrow(/VELORA_SCRYPT_LOG_N/);
    expect(() => configFromEnv({ VELORA_HASH_THREADS: '0' })).toThrow(/VELORA_HASH_THREADS/);
  });

  it('rehashes an older hash on the next successful sign-in only', async () => {
    // Leaves the demo account with a hash of cost 2^10 = 1024. The app is closed before the next
    // one opens the same folder with 2^11 = 2048.
    const first = await startTestApp({ VELORA_SCRYPT_LOG_N: '10' }, dataDir);
    await first.close();
    const old = await storedHash();
    expect(old).toMatch(/^scrypt\$1024\$/);

    const second = await startTestApp({ VELORA_SCRYPT_LOG_N: '11' }, dataDir);
    const wrong = await post(second.app, '/security/login', {
      username: demoUser,
      password: 'Yanlis.Sifre1',
      provider: 'db',
    });
    expect(wrong.statusCode).toBe(401);
    expect(await storedHash()).toBe(old);
    await login(second.app);
    expect(await storedHash()).toMatch(/^scrypt\$2048\$8\$1\$/);
    // Signing in once more shows that the renewed hash still accepts the same password.
    await login(second.app, demoUser, demoPassword);
    await second.close();
  });
});
