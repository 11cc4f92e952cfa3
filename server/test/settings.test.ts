/*
 * Holds the settings schema, the README table and the reader of environment values together. The
 * table is parsed back into rows and compared with rows built from the schema, so a changed name,
 * default, meaning or order has to be edited in both places. The remaining tests pass plain
 * objects to configFromEnv, so each case lists the settings it depends on.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { configFromEnv, projectRoot, settingsSchema } from '../src/config';

/** The rows of the README's backend settings table: name, default column, meaning column. */
function readmeSettingsRows(): string[][] {
  const readme = fs.readFileSync(path.join(projectRoot, 'README.md'), 'utf8');
  const section = readme.split('### Backend (environment variables, read at start)')[1] ?? '';
  // The heading is followed by a blank line, so the table is the second piece, up to the next
  // blank line. A paragraph put between heading and table would be read as the table.
  const table = section.split('\n\n')[1] ?? '';
  // Drops the header and the separator line, then strips the outer bars: "| a | 1 | b |" becomes
  // a, 1 and b. A bar inside a cell would give an extra cell, but the test joins the cells with
  // the same separator again, so the comparison still holds.
  return table
    .split('\n')
    .slice(2)
    .map((line) => line.replace(/^\| | \|$/g, '').split(' | '));
}

/** The README line a setting's schema asks for. */
function expectedRow(name: string, schema: TSchema): string {
  return `| \`${name}\` | ${String(schema['shownDefault'])} | ${String(schema.description)} |`;
}

describe('settings', () => {
  it('the README table describes exactly the settings of the schema, in its order', () => {
    const expected = Object.entries<TSchema>(settingsSchema.properties).map(([name, schema]) =>
      expectedRow(name, schema),
    );
    const actual = readmeSettingsRows().map((cells) => `| ${cells.join(' | ')} |`);
    // Comparing whole lists also catches a missing, extra or moved row.
    expect(actual).toEqual(expected);
  });

  it('every integer setting states its range in its meaning', () => {
    for (const [name, schema] of Object.entries<TSchema>(settingsSchema.properties)) {
      if (schema.type !== 'integer') continue;
      // Joined with an en dash, not a hyphen: a minimum of 1 and a maximum of 5 must appear as
      // "1–5". The name passed to expect below tells which setting failed.
      const range = `${String(schema['minimum'])}–${String(schema['maximum'])}`;
      expect(String(schema.description), name).toContain(range);
    }
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['', false],
  ])('a flag set to "%s" is %s', (word, on) => {
    expect(configFromEnv({ VELORA_DEV_OUTBOX: word }).devOutbox).toBe(on);
  });

  // Each value just misses its type or range; 65536, for instance, is one above the highest TCP
  // port.
  it.each([
    ['VELORA_DEV_OUTBOX', 'yes'],
    ['VELORA_SEED_LARGE', 'on'],
    ['VELORA_LOG_LEVEL', 'loud'],
    ['VELORA_PORT', '65536'],
    ['VELORA_PORT', '80.5'],
    ['VELORA_PUBLIC_URL', 'ftp://clinic.example'],
    ['VELORA_TOKEN_MINUTES', '0'],
  ])('refuses %s = %s, naming the setting', (name, value) => {
    // The message must begin with the setting's name and quote the refused value, so an operator
    // can find the wrong entry.
    expect(() => configFromEnv({ [name]: value })).toThrow(
      new RegExp(`^${name} must be .*"${value}"`),
    );
  });

  it('keeps the defaults and reads values into their types', () => {
    // The origins are trimmed and the blank entry between the commas is dropped, the public URL is
    // cut down to its origin, and the mode is trimmed and put in lower case.
    const config = configFromEnv({
      VELORA_LOG_LEVEL: 'warn',
      VELORA_CORS_ORIGINS: ' http://a.example , ,http://b.example',
      VELORA_PUBLIC_URL: 'https://clinic.example/some/path',
      VELORA_MODE: ' Demo ',
    });
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      logLevel: 'warn',
      logFormat: 'json',
      mode: 'demo',
      corsOrigins: ['http://a.example', 'http://b.example'],
      publicUrl: 'https://clinic.example',
      jwtSecret: undefined,
      dataDir: path.join(projectRoot, '.data'),
    });
    expect(configFromEnv({}).limits.headersTimeoutMs).toBe(10_000);
    // The time allowed for headers follows a shorter request time-out: 10 seconds by default, 5
    // when the whole request may take only 5.
    expect(configFromEnv({ VELORA_REQUEST_TIMEOUT_MS: '5000' }).limits.headersTimeoutMs).toBe(
      5_000,
    );
  });
});
