import type { DeviceRow, DrugRow, SurgeryRow, VisitRow } from '../db/records';
import type { PatientProfile } from '../db/accounts';
import { clinicInfo } from '@shared/clinic/clinicInfo';
import { html, type SafeHtml } from './html';
import { bi, both } from './emergency/bilingual';
import { guidanceBoxes } from './emergency/boxes';
import { ageInYears, momentTexts, recordedDate } from './emergency/format';
import { guidanceSources, guidanceTexts } from './emergency/guidance';
import { deviceList, drugList, surgeryList, visitList } from './emergency/items';
import { findGuidance } from './emergency/recognise';
import { usualTimesBlock } from './usualTimes';

export { emergencyStyle } from './emergency/styles';

export interface EmergencySummary {
  readonly profile: PatientProfile;
  readonly diseases: readonly string[];
  readonly drugs: readonly DrugRow[];
  readonly devices: readonly DeviceRow[];
  readonly surgeries: readonly SurgeryRow[];
  readonly visits: readonly VisitRow[];
  readonly expiresAt: Date;
  /** When the page is served: for the age and the time printed on paper. */
  readonly now: Date;
  /** The patient's own dose times by drug identifier, where the patient saved them. */
  readonly usualTimes?: ReadonlyMap<number, readonly string[]>;
}

/** A moment in the clinic's zone and in UTC, each labelled, inside one `<time>`. */
function moment(at: Date): SafeHtml {
  const t = momentTexts(at);
  return html`<time datetime="${t.iso}"
    >${t.clinicTr} (İstanbul saati<span class="sep" aria-hidden="true"> / </span
    ><span lang="en">${t.clinicEn}, Istanbul time</span>) · ${t.utc}</time
  >`;
}

function gender(value: string): SafeHtml | string {
  if (value === 'Female') return bi('Kadın', 'Female');
  if (value === 'Male') return bi('Erkek', 'Male');
  return value;
}

function fact(tr: string, en: string, value: SafeHtml | string, className = ''): SafeHtml {
  return html`<div class="${className}">
    <dt>${bi(tr, en)}:</dt>
    <dd>${value}</dd>
  </div>`;
}

function patientBlock(summary: EmergencySummary): SafeHtml {
  const p = summary.profile;
  const name = [p.firstname, p.middlename, p.lastname].filter((n) => n !== '').join(' ');
  const age = ageInYears(p.birthdate, summary.now);
  return html`<section class="patient" aria-labelledby="patient-name">
    <h2 class="who" id="patient-name">${name}</h2>
    <dl class="facts">
      ${fact('Yaş', 'Age', age === null ? '–' : html`${age} (${recordedDate(p.birthdate)})`)}
      ${fact('Cinsiyet', 'Gender', gender(p.gender))}
      ${fact('Hastalıklar', 'Diseases', summary.diseases.join(', ') || '–')}
      ${fact('Geçerlilik', 'Valid until', moment(summary.expiresAt))}
      ${fact(
        'Yazdırılan sayfanın alındığı zaman',
        'Printed from the page retrieved at',
        moment(summary.now),
        'print-only',
      )}
      ${fact('Klinik', 'Clinic', both({ tr: clinicInfo.name.turkish, en: clinicInfo.name.english }))}
    </dl>
    <p>
      <a class="call" href="tel:${clinicInfo.callCenterInternational}"
        >${bi('Kliniği ara', 'Call the clinic')}: ${clinicInfo.callCenterInternationalText}</a
      >
    </p>
  </section>`;
}

function sourcesBlock(): SafeHtml {
  return html`<section class="sources" aria-labelledby="sources">
    <h2 id="sources">${both(guidanceTexts.sourcesHeading)}</h2>
    <ul>
      ${guidanceSources.map(
        (s) => html`<li><span lang="en">${s.title}</span>: ${both(s.covers)}</li>`,
      )}
    </ul>
  </section>`;
}

function section(id: string, tr: string, en: string, content: SafeHtml): SafeHtml {
  return html`<section aria-labelledby="${id}">
    <h2 id="${id}">${bi(tr, en)}</h2>
    ${content}
  </section>`;
}

export function emergencySummaryBody(summary: EmergencySummary): SafeHtml {
  const findings = findGuidance(summary);
  return html`<header class="band">
      <p>Velora Link</p>
      <h1>${both(guidanceTexts.pageTitle)}</h1>
    </header>
    <main>
      ${patientBlock(summary)}
      <p class="judgement">${both(guidanceTexts.judgement)}</p>
      <div class="boxes">${guidanceBoxes(findings)}</div>
      ${usualTimesBlock(findings.timeCriticalDrugs, summary.usualTimes)}
      ${section('drugs', 'İlaçlar', 'Drugs', drugList(summary.drugs))}
      ${section('devices', 'Cihazlar', 'Devices', deviceList(summary.devices))}
      ${section('surgeries', 'Ameliyatlar', 'Surgeries', surgeryList(summary.surgeries))}
      ${section('visits', 'Son muayeneler', 'Recent visits', visitList(summary.visits))}
      ${sourcesBlock()}
      <footer class="validity">
        <p>
          ${bi('Salt okunur özet; bağlantının geçerliliği', 'Read-only summary; the link is valid until')}:
          ${moment(summary.expiresAt)}
        </p>
      </footer>
    </main>`;
}
