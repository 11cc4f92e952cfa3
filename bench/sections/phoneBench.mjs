import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectRoot } from '../../scripts/lib/paths.mjs';

const RUNNER = path.join(projectRoot, 'bench', 'phone', 'runPhoneBench.ts');

/**
 * Runs the named phone bench of bench/phone/ once against the bench's app (or `appUrl`) as the
 * large patient (or `account`), in a process of its own, and resolves with the result it printed.
 */
export function runPhoneBench(
  name,
  context,
  appUrl = context.appUrl,
  account = context.largeAccount,
) {
  const { username, password } = account;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', RUNNER, name, appUrl, context.chromiumPath, username, password],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0) reject(new Error(`the ${name} bench exited with ${code}`));
      else resolve(JSON.parse(line));
    });
  });
}
