import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A throw-away PostgreSQL cluster for the tests: its own folder, reachable only through a unix
 * socket in that folder, without durability (the tests never need it). Run as the `postgres`
 * user when the tests run as root, since PostgreSQL refuses to run as root.
 */

export interface TestCluster {
  readonly url: string;
  readonly dataDir: string;
  readonly binDir: string;
  stop(): void;
}

const databaseName = 'velora_test';
const port = 5432;

/** The folder of Debian's PostgreSQL server programs, newest version first; undefined: none. */
export function postgresBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  return versions
    .map((v) => path.join(root, v, 'bin'))
    .find(
      (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
    );
}

interface RunAs {
  readonly uid?: number;
  readonly gid?: number;
}

function runAs(): RunAs {
  if (process.getuid?.() !== 0) return {};
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function run(binDir: string, program: string, args: string[], as: RunAs): void {
  const result = spawnSync(path.join(binDir, program), args, {
    ...as,
    encoding: 'utf8',
    cwd: '/',
  });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${result.stderr || result.stdout || String(result.error)}`);
  }
}

function pgCtlArguments(dataDir: string, action: 'start' | 'stop' | 'restart'): string[] {
  const socketDir = path.join(dataDir, '..', 'socket');
  const options = `-k ${socketDir} -p ${port} -c listen_addresses='' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  return [
    action,
    '-D',
    dataDir,
    '-w',
    '-t',
    '120',
    '-m',
    'fast',
    '-l',
    path.join(dataDir, '..', 'postgres.log'),
    ...(action === 'stop' ? [] : ['-o', options]),
  ];
}

/** pg_ctl without blocking this process, so that requests go on while the cluster restarts. */
export function pgCtlInBackground(
  binDir: string,
  dataDir: string,
  action: 'start' | 'stop' | 'restart',
): Promise<void> {
  // No pipes: the server that pg_ctl leaves running would hold them open.
  const child = spawn(path.join(binDir, 'pg_ctl'), pgCtlArguments(dataDir, action), {
    ...runAs(),
    cwd: '/',
    stdio: 'ignore',
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`pg_ctl ${action} failed (${String(code)})`)),
    );
  });
}

/** pg_ctl with the cluster's options: start (waiting until it accepts connections), stop, restart. */
export function pgCtl(binDir: string, dataDir: string, action: 'start' | 'stop' | 'restart'): void {
  run(binDir, 'pg_ctl', pgCtlArguments(dataDir, action), runAs());
}

export function startTestCluster(binDir: string): TestCluster {
  const as = runAs();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-pg-'));
  const dataDir = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  fs.mkdirSync(socketDir);
  if (as.uid !== undefined && as.gid !== undefined) {
    fs.chownSync(root, as.uid, as.gid);
    fs.chownSync(socketDir, as.uid, as.gid);
  }
  fs.chmodSync(root, 0o755);
  run(
    binDir,
    'initdb',
    ['-D', dataDir, '-U', 'velora', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    as,
  );
  pgCtl(binDir, dataDir, 'start');
  const admin = `postgresql://velora@localhost/postgres?host=${encodeURIComponent(socketDir)}&port=${port}`;
  run(binDir, 'psql', [admin, '-q', '-c', `CREATE DATABASE ${databaseName}`], as);
  return {
    url: `postgresql://velora@localhost/${databaseName}?host=${encodeURIComponent(socketDir)}&port=${port}`,
    dataDir,
    binDir,
    stop() {
      try {
        run(binDir, 'pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w'], as);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
