// The password-hashing worker: plain JavaScript, so that it needs no loader or build step.
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: Uint8Array, keyLength: number, N: number, r: number, p: number, maxmem: number }} job */
export default function derive(job) {
  return scryptSync(job.password, job.salt, job.keyLength, {
    N: job.N,
    r: job.r,
    p: job.p,
    maxmem: job.maxmem,
  });
}
