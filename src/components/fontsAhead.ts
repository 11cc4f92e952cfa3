const requested = new Set<string>();

/**
 * Loads web fonts that a later screen draws with, ahead of it. A face that no text on screen has
 * used yet is only fetched once text in it is laid out; the faces swap, so its arrival then lays
 * that screen's text out again and changes how it looks, on the very paint the patient waits for.
 * Each font (a CSS font shorthand) is asked for once; a face that fails to load is left to the
 * screen, which falls back as before.
 */
export function loadFontsAhead(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const font of fonts) {
    if (requested.has(font)) continue;
    requested.add(font);
    document.fonts.load(font).then(
      // Asked before the page's loader had registered the faces: nothing matched, so ask again.
      (faces) => faces.length === 0 && requested.delete(font),
      () => {},
    );
  }
}
