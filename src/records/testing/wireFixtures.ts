import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJsonObject, type JsonObject } from '../json';

/** The shared wire documents of app and server (tests only). */
const FIXTURE_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '../../../fixtures/wire');

export function wireFixtureText(name: string): string {
  return readFileSync(join(FIXTURE_FOLDER, name), 'utf8');
}

export function wireFixture(name: string): JsonObject {
  return parseJsonObject(wireFixtureText(name));
}

/**
 * The text without the whitespace between tokens, so that a formatted fixture can be compared
 * byte for byte with a compact body (number forms such as 2.0 survive, unlike with JSON.parse).
 */
export function compactJson(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (inString) {
      out += char;
      if (char === '\\') out += text.charAt(++i);
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
      out += char;
    } else if (!/\s/.test(char)) {
      out += char;
    }
  }
  return out;
}
