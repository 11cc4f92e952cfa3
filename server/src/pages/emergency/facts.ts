import { html, type SafeHtml } from '../html';
import { both, bi } from './bilingual';
import { guidanceTexts } from './guidance';

/** What the patient adds in the app beyond the clinic's records, as the backend stores it. */
export interface EmergencyFacts {
  readonly allergies: readonly { readonly substance: string; readonly reaction: string }[];
  readonly contact: {
    readonly name: string;
    readonly relation: string;
    readonly phone: string;
  } | null;
  readonly note: string;
}

/** A phone number as a `tel:` address: digits and a leading plus only. */
function telAddress(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return digits.startsWith('+')
    ? `+${digits.slice(1).replace(/\+/g, '')}`
    : digits.replace(/\+/g, '');
}

function fact(tr: string, en: string, value: SafeHtml | string, id = ''): SafeHtml {
  return html`<div${id === '' ? '' : html` id="${id}"`}>
    <dt>${bi(tr, en)}:</dt>
    <dd>${value}</dd>
  </div>`;
}

/**
 * The facts a physician asks first, at the top of the patient's block: allergies (or that none
 * are recorded here), the patient's own note, and the emergency contact.
 */
export function factsBlock(facts: EmergencyFacts | undefined): SafeHtml {
  const allergies = facts?.allergies ?? [];
  const allergyLine =
    allergies.length === 0
      ? html`<p class="allergies" id="allergies">${both(guidanceTexts.allergiesNotRecorded)}</p>`
      : html`<dl class="facts allergies" id="allergies">
          ${fact(
            'Alerjiler',
            'Allergies',
            html`${allergies.map(
              (a, i) =>
                html`${i === 0 ? '' : '; '}<strong>${a.substance}</strong>${
                  a.reaction === '' ? '' : html` (${a.reaction})`
                }`,
            )}`,
          )}
        </dl>`;
  const contact = facts?.contact ?? null;
  const note = facts?.note ?? '';
  const others = [
    note === '' ? html`` : fact('Hastanın notu', "Patient's note", note, 'patient-note'),
    contact === null
      ? html``
      : fact(
          'Acil durumda aranacak kişi',
          'Emergency contact',
          html`${contact.name}${contact.relation === '' ? '' : ` (${contact.relation})`}:
            <a href="tel:${telAddress(contact.phone)}">${contact.phone}</a>`,
          'emergency-contact',
        ),
  ];
  return html`${allergyLine}${
    note === '' && contact === null ? '' : html`<dl class="facts">${others}</dl>`
  }`;
}
