import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '../../src/config';

export interface InstanceProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly port: number;
  /** Stops it (if still running) and removes its data folder. */
  stop(): Promise<void>;
}

/** One backend instance in a process of its own, as an operator runs it, on loopback. */
export function startInstance(env: Record<string, string>): Promise<InstanceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-instance-'));
  // Node itself with tsx as a loader (not the tsx command, which runs the server in a child that
  // a SIGKILL of the command would leave running).
  const main = path.join(projectRoot, 'server', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: projectRoot,
    env: {
      ...process.env,
      VELORA_DATA_DIR: dataDir,
      VELORA_STATIC_DIR: path.join(dataDir, 'no-build'),
      VELORA_HOST: '127.0.0.1',
      VELORA_PORT: '0',
      VELORA_LOG_LEVEL: 'error',
      VELORA_SCRYPT_LOG_N: '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velora Link is running at (http:\/\/[^:\s]+:(\d+))/.exec(output);
      if (match?.[1] !== undefined) resolve({ child, url: match[1], port: Number(match[2]), stop });
    });
    child.once('exit', (code) =>
      reject(new Error(`the instance exited at start (${String(code)})`)),
    );
  });
}
