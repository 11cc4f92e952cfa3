/**
 * Body decoding by the charset the response names. UTF-8 and US-ASCII are strict; ISO-8859-1 maps
 * every byte to the code point of the same value. The platform's TextDecoder('latin1') is
 * windows-1252 (0x80–0x9F become curly quotes and the like), so Latin-1 is decoded by hand.
 */
export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const LATIN1_ALIASES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
  '8859_1',
  'iso8859_1',
]);
const ASCII_ALIASES = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

/** The charset named by a Content-Type header value; Latin-1 when none or an unknown one is named. */
export function charsetOf(contentType: string | null): BodyCharset {
  const name = charsetParameter(contentType);
  if (name === null) return 'iso-8859-1';
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (LATIN1_ALIASES.has(name)) return 'iso-8859-1';
  if (ASCII_ALIASES.has(name)) return 'us-ascii';
  return 'iso-8859-1';
}

function charsetParameter(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

export function decodeBytes(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] ?? 0) > 0x7f) throw new TypeError(`byte ${i} is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** Decodes a response body by the charset of its Content-Type header. Malformed bytes throw. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBytes(bytes, charsetOf(contentType));
}
