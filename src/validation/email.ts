/**
 * The registration form's e-mail rule, matched in one left-to-right pass.
 *
 * It accepts exactly the addresses of the form's original regular expression (kept for the
 * tests that prove the two equal, in `src/testing/originalEmailPattern.ts`), case-insensitively,
 * over UTF-16 code units. The original backtracks
 * exponentially on domains such as "a.a.a.…1" because a dot may sit either inside a label or
 * between labels; here the domain is checked by its equivalent shape instead: every character a
 * domain character, the first a label character, the last a top-level character, and somewhere a
 * dot with a label character before it and a top-level character after it.
 */

/** The longest address the form and the server accept (the SMTP path limit). */
export const maxEmailLength = 254;

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** The non-ASCII ranges that the pattern admits: \u00A0-\uD7FF, \uF900-\uFDCF, \uFDF0-\uFFEF. */
function isWideLetter(code: number): boolean {
  return (
    (code >= 0x00a0 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xffef)
  );
}

const atomSymbols = new Set(Array.from("!#$%&'*+-/=?^_`{|}~", (c) => c.charCodeAt(0)));

function isAtomChar(code: number): boolean {
  return isAsciiLetter(code) || isDigit(code) || atomSymbols.has(code) || isWideLetter(code);
}

function isLabelChar(code: number): boolean {
  return isAsciiLetter(code) || isDigit(code) || isWideLetter(code);
}

function isTopLevelChar(code: number): boolean {
  return isAsciiLetter(code) || isWideLetter(code);
}

const dot = 0x2e;
const quote = 0x22;
const backslash = 0x5c;
const space = 0x20;
const tab = 0x09;
const carriageReturn = 0x0d;
const lineFeed = 0x0a;

function isDomainChar(code: number): boolean {
  return isLabelChar(code) || code === 0x2d || code === dot || code === 0x5f || code === 0x7e;
}

function isQuotedText(code: number): boolean {
  return (
    (code >= 0x01 && code <= 0x08) ||
    code === 0x0b ||
    code === 0x0c ||
    (code >= 0x0e && code <= 0x1f) ||
    code === 0x7f ||
    code === 0x21 ||
    (code >= 0x23 && code <= 0x5b) ||
    (code >= 0x5d && code <= 0x7e) ||
    isWideLetter(code)
  );
}

function isQuotedPairChar(code: number): boolean {
  return (code >= 0x01 && code <= 0x7f && code !== lineFeed) || isWideLetter(code);
}

function isBlank(code: number): boolean {
  return code === space || code === tab;
}

/** A run of blanks between quoted characters: blanks, or blanks, CR LF and at least one blank. */
function isFoldingWhitespace(text: string, start: number, end: number): boolean {
  let i = start;
  while (i < end && isBlank(text.charCodeAt(i))) i++;
  if (i === end) return end > start;
  if (text.charCodeAt(i) !== carriageReturn || text.charCodeAt(i + 1) !== lineFeed) return false;
  i += 2;
  const afterLineBreak = i;
  while (i < end && isBlank(text.charCodeAt(i))) i++;
  return i === end && end > afterLineBreak;
}

function isWhitespaceInQuotes(code: number): boolean {
  return isBlank(code) || code === carriageReturn || code === lineFeed;
}

/** Returns the index just after the closing quote, or -1 when the quoted local part is malformed. */
function endOfQuotedLocalPart(text: string): number {
  let i = 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === quote) return i + 1;
    if (code === backslash) {
      if (i + 1 >= text.length || !isQuotedPairChar(text.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQuotedText(code)) {
      i++;
    } else if (isWhitespaceInQuotes(code)) {
      const start = i;
      while (i < text.length && isWhitespaceInQuotes(text.charCodeAt(i))) i++;
      if (!isFoldingWhitespace(text, start, i)) return -1;
    } else {
      return -1;
    }
  }
  return -1;
}

/** Returns the index of the "@" after a dot-atom local part, or -1. */
function endOfDotAtomLocalPart(text: string): number {
  let previousWasDot = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x40) return previousWasDot ? -1 : i;
    if (code === dot) {
      if (previousWasDot) return -1;
      previousWasDot = true;
    } else if (isAtomChar(code)) {
      previousWasDot = false;
    } else {
      return -1;
    }
  }
  return -1;
}

function isDomain(text: string, start: number): boolean {
  const last = text.length - 1;
  if (last - start < 2) return false;
  if (!isLabelChar(text.charCodeAt(start)) || !isTopLevelChar(text.charCodeAt(last))) return false;
  let hasSeparator = false;
  for (let i = start; i <= last; i++) {
    const code = text.charCodeAt(i);
    if (!isDomainChar(code)) return false;
    if (
      code === dot &&
      i > start &&
      i < last &&
      isLabelChar(text.charCodeAt(i - 1)) &&
      isTopLevelChar(text.charCodeAt(i + 1))
    ) {
      hasSeparator = true;
    }
  }
  return hasSeparator;
}

/** True when the whole text is an e-mail address by the registration form's rule. */
export function isValidEmail(text: string): boolean {
  if (text.length === 0) return false;
  let at: number;
  if (text.charCodeAt(0) === quote) {
    at = endOfQuotedLocalPart(text);
    if (at < 0 || text.charCodeAt(at) !== 0x40) return false;
  } else {
    at = endOfDotAtomLocalPart(text);
    if (at < 0) return false;
  }
  return isDomain(text, at + 1);
}
