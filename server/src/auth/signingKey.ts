import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { StorageError } from '../db/storageChecks';

export const signingKeyFileName = 'jwt-secret.key';

/**
 * The HS256 key: the configured secret, or a random key made once per installation and kept in
 * the data folder, readable by the owner only.
 */
export function loadSigningKey(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured !== undefined) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, signingKeyFileName);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (fs.statSync(file, { throwIfNoEntry: false })?.isFile() === false) {
    throw new StorageError(
      `The signing key ${file} is a folder, not a file: move it out of the data folder and start again.`,
    );
  }
  try {
    const fd = fs.openSync(file, 'wx', 0o600);
    try {
      fs.writeSync(fd, randomBytes(48).toString('base64url'));
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`The signing key in ${file} is too short`);
  return new TextEncoder().encode(key);
}
