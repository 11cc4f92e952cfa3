import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const COMMAND_NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set (it must point at an executable file), else
 * `chromium` or `chromium-browser` on PATH. Returns null when there is none.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return isExecutableFile(configured) ? path.resolve(configured) : null;
  }
  for (const name of COMMAND_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export const NO_CHROMIUM_MESSAGE =
  'browser tests skipped: no Chromium (set CHROMIUM_PATH or install chromium)';

/** Why findChromium() found nothing, for the line that reports the skip or the failure. */
export function missingChromiumReason() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return `CHROMIUM_PATH=${configured} is not an executable file`;
  }
  return `none of ${COMMAND_NAMES.join(', ')} is on PATH`;
}

/** True when CI=true (or 1) asks for a run in which nothing may be skipped for lack of tools. */
export function isCi() {
  const value = (process.env.CI ?? '').toLowerCase();
  return value === 'true' || value === '1';
}

/** Flags that keep Chromium off the network it has no business with (updates, sync, QUIC). */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium refuses to start as root with its sandbox on; only then is it turned off. */
export function sandboxFlags() {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : [];
}
