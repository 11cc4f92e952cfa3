import type { ServerConfig } from './config';

const levelNames: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

const bookkeeping = new Set(['level', 'time', 'pid', 'hostname', 'msg']);

/** One JSON log line as a person reads it: time, level, message, then the other fields. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const time = typeof entry['time'] === 'number' ? new Date(entry['time']) : new Date();
  const level = levelNames[Number(entry['level'])] ?? String(entry['level']);
  const rest = Object.entries(entry)
    .filter(([key]) => !bookkeeping.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const message = typeof entry['msg'] === 'string' ? entry['msg'] : '';
  return [time.toTimeString().slice(0, 8), level, message, ...rest].join(' ').trimEnd();
}

/**
 * The server's log: JSON lines (one object per line, for the operator's log collector) by
 * default; readable lines for `npm start` and `npm run dev`.
 */
export function loggerOptions(config: Pick<ServerConfig, 'logLevel' | 'logFormat'>) {
  if (config.logFormat === 'json') return { level: config.logLevel };
  return {
    level: config.logLevel,
    stream: {
      write(line: string) {
        process.stdout.write(`${readableLine(line)}\n`);
      },
    },
  };
}
