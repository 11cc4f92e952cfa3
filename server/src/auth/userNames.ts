/**
 * The comparison form of a user name: the same letters in any case give the same key, in Turkish
 * as in English. Turkish pairs I with ı and İ with i, other languages I with i; folding all four
 * to "i" makes "Işıl", "IŞIL" and "ışıl" one name whichever way the phone's keyboard wrote it.
 */
export function foldUsername(username: string): string {
  return username
    .normalize('NFC')
    .replace(/[İIı]/g, 'i')
    .toLowerCase()
    .replace(/i\u0307/g, 'i');
}

// Characters that do not show, or show the name differently from what it holds: controls, line
// and paragraph separators, zero-width and joiner characters, direction marks and overrides.
const hiddenCharacter = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Why a user name cannot be registered, or null. */
export function userNameProblem(username: string): string | null {
  return hiddenCharacter.test(username)
    ? 'must not contain invisible characters, control characters, line breaks or text direction marks'
    : null;
}
