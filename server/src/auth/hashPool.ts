import { Piscina } from 'piscina';
import type { HashExecutor, ScryptJob } from './hashQueue';

const workerFile = new URL('./scryptWorker.mjs', import.meta.url).href;

/**
 * Password hashing on worker threads of its own: scrypt on Node's shared pool would queue the
 * file reads and compression of every other request behind a burst of sign-ins. Piscina replaces
 * a worker that dies, whether it was busy or idle.
 */
export function createHashExecutor(threads: number): HashExecutor {
  const pool = new Piscina<ScryptJob, Uint8Array>({
    filename: workerFile,
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  return {
    async run(job) {
      return Buffer.from(await pool.run(job));
    },
    close: () => pool.destroy(),
  };
}
