import { html, type SafeHtml } from '../html';
import type { Bilingual } from './guidance';

/** Turkish (the page's language), then English marked as such; the slash is not read aloud. */
export function both(text: Bilingual): SafeHtml {
  return html`${text.tr}<span class="sep" aria-hidden="true"> / </span
    ><span lang="en">${text.en}</span>`;
}

export const bi = (tr: string, en: string): SafeHtml => both({ tr, en });

/** A label for a value in the compact layout: "Doz / Dose: ". */
export function label(tr: string, en: string): SafeHtml {
  return html`<span class="k">${bi(tr, en)}: </span>`;
}
