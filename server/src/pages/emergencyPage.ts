import type { DeviceRow, DrugRow, SurgeryRow, VisitRow } from '../db/records';
import type { PatientProfile } from '../db/accounts';
import { clinicInfo } from '@shared/clinic/clinicInfo';
import { html, SafeHtml } from './html';
import { bi, both } from './emergency/bilingual';
import { flaggedDrugsNotice, guidanceBoxes, type UsualDoseTimes } from './emergency/boxes';
import { factsBlock, type EmergencyFacts } from './emergency/facts';
import { ageInYears, momentTexts, outsideHours, recordedDate } from './emergency/format';
import { guidanceSources, guidanceTexts, neurostimulatorNames } from './emergency/guidance';
import { deviceList, drugList, surgeryList, visitList } from './emergency/items';
import { findGuidance, type GuidanceFindings, type GuidanceRows } from './emergency/recognise';

export { emergencyStyle } from './emergency/styles';
export type { EmergencyFacts } from './emergency/facts';
export type { UsualDoseTimes } from './emergency/boxes';

export interface EmergencySummary {
  readonly profile: PatientProfile;
  readonly diseases: readonly string[];
  readonly drugs: readonly DrugRow[];
  readonly devices: readonly DeviceRow[];
  readonly surgeries: readonly SurgeryRow[];
  readonly visits: readonly VisitRow[];
  /** Body weight in kg as registered (digits), when known. */
  readonly weightKg?: string;
  /** The patient's other diseases as registered, free text. */
  readonly otherDiseases?: string;
  /** What the patient added in the app (allergies, contact, note), when the backend keeps it. */
  readonly facts?: EmergencyFacts;
  /** The patient's usual dose times by drug id, when the backend keeps them. */
  readonly usualDoseTimes?: UsualDoseTimes;
  readonly expiresAt: Date;
  /** When the page is served: for the age and the time printed on paper. */
  readonly now: Date;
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

/** The diagnoses, then the implanted stimulators by kind ("DBS") beside them. */
function diagnoses(summary: EmergencyFrame, findings: GuidanceFindings): SafeHtml {
  const kinds = [...new Set(findings.neurostimulators.map((d) => d.kind))].filter(
    (k) => k !== 'unknown',
  );
  const diseases = summary.diseases.join(', ');
  const devices = kinds.map(
    (k, i) =>
      html`${i === 0 && diseases === '' ? '' : ' · '}<strong class="implant"
          >${k === 'dbs' ? 'DBS' : both(neurostimulatorNames[k])}</strong
        >`,
  );
  return diseases === '' && devices.length === 0 ? html`–` : html`${diseases}${devices}`;
}

function clinicCall(closed: boolean): SafeHtml {
  const { opens, closes } = clinicInfo.callCenterHours;
  const hours = {
    tr: `hafta içi ${opens}–${closes} (İstanbul saati)`,
    en: `weekdays ${opens}–${closes} (Istanbul time)`,
  };
  return html`<p class="contact">
      <a class="call" href="tel:${clinicInfo.callCenterInternational}"
        >${bi('Kliniği ara', 'Call the clinic')}: ${clinicInfo.callCenterInternationalText}</a
      >
      <span class="hours"
        >${both(hours)}${
          closed ? html` — <strong>${both(guidanceTexts.clinicClosedNow)}</strong>` : ''
        }</span
      >
    </p>
    <p class="${closed ? 'out-of-hours closed' : 'out-of-hours'}">
      ${both(guidanceTexts.outOfHours)}
    </p>`;
}

function patientBlock(
  summary: EmergencyFrame,
  findings: GuidanceFindings,
  printedAt: SafeHtml,
): SafeHtml {
  const p = summary.profile;
  const name = [p.firstname, p.middlename, p.lastname].filter((n) => n !== '').join(' ');
  const age = summary.age;
  const weight = summary.weightKg?.trim() ?? '';
  const other = summary.otherDiseases?.trim() ?? '';
  return html`<section class="patient" aria-labelledby="patient-name">
    <h2 class="who" id="patient-name">${name}</h2>
    ${factsBlock(summary.facts)}
    <dl class="facts">
      ${fact('Yaş', 'Age', age === null ? '–' : html`${age} (${recordedDate(p.birthdate)})`)}
      ${fact('Cinsiyet', 'Gender', gender(p.gender))}
      ${/^\d{1,3}$/.test(weight) && Number(weight) > 0 ? fact('Kilo', 'Weight', `${weight} kg`) : ''}
      ${fact('Hastalıklar', 'Diseases', diagnoses(summary, findings))}
      ${other === '' ? '' : fact('Diğer hastalıklar', 'Other diseases', other)}
      ${fact('Geçerlilik', 'Valid until', moment(summary.expiresAt))}
      ${fact(
        'Yazdırılan sayfanın alındığı zaman',
        'Printed from the page retrieved at',
        printedAt,
        'print-only',
      )}
      ${fact('Klinik', 'Clinic', both({ tr: clinicInfo.name.turkish, en: clinicInfo.name.english }))}
    </dl>
    ${clinicCall(summary.clinicClosed)}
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

/** What the page shows of the moment it is opened at, besides the moment itself. */
export interface OpeningMoment {
  /** The patient's age in years then; null when the birth date does not tell. */
  readonly age: number | null;
  /** Whether the clinic's call centre is closed then. */
  readonly clinicClosed: boolean;
}

export function openingMoment(profile: PatientProfile, now: Date): OpeningMoment {
  return {
    age: ageInYears(profile.birthdate, now),
    clinicClosed: outsideHours(now, clinicInfo.callCenterHours),
  };
}

/**
 * What the page shows besides the lists and the moment it is opened at; of the records, only
 * what the guidance reads. Whatever decides the page's text but the moment is in here.
 */
export type EmergencyFrame = Omit<
  EmergencySummary,
  'drugs' | 'devices' | 'surgeries' | 'visits' | 'now'
> &
  GuidanceRows &
  OpeningMoment;

type RecordLists = Pick<EmergencySummary, 'drugs' | 'devices' | 'surgeries' | 'visits'>;

/**
 * The lists of drugs, devices, surgeries and visits: the bulk of a long record's page, decided by
 * the patient's records alone (not by the moment, the link or what the patient adds in the app).
 */
export function emergencyRecordLists(rows: RecordLists): SafeHtml {
  return new SafeHtml(
    [
      section('drugs', 'İlaçlar', 'Drugs', drugList(rows.drugs)),
      section('devices', 'Cihazlar', 'Devices', deviceList(rows.devices)),
      section('surgeries', 'Ameliyatlar', 'Surgeries', surgeryList(rows.surgeries)),
      section('visits', 'Son muayeneler', 'Recent visits', visitList(rows.visits)),
    ]
      .map((part) => part.text)
      .join('\n      '),
  );
}

function body(summary: EmergencyFrame, printedAt: SafeHtml, lists: SafeHtml): SafeHtml {
  const findings = findGuidance(summary);
  // Kept as written: the lists are rendered apart and go where `lists` stands, line for line.
  // prettier-ignore
  return html`<header class="band">
      <p>Velora Link</p>
      <h1>${both(guidanceTexts.pageTitle)}</h1>
    </header>
    <main>
      ${flaggedDrugsNotice(findings.flaggedDrugs)} ${patientBlock(summary, findings, printedAt)}
      <p class="judgement">${both(guidanceTexts.judgement)}</p>
      <div class="boxes">${guidanceBoxes(findings, summary.usualDoseTimes)}</div>
      ${lists}
      ${sourcesBlock()}
      <footer class="validity">
        <p>
          ${bi('Salt okunur özet; bağlantının geçerliliği', 'Read-only summary; the link is valid until')}:
          ${moment(summary.expiresAt)}
        </p>
      </footer>
    </main>`;
}

/** Marks where the pieces rendered apart go; escaped text never holds a "<". */
const momentMark = new SafeHtml('<!--opened at-->');
const listsMark = new SafeHtml('<!--record lists-->');

/** The body without the lists and the moment of opening, in the pieces around them. */
export interface EmergencyFramePieces {
  readonly beforeMoment: string;
  readonly beforeLists: string;
  readonly afterLists: string;
}

export function emergencyFramePieces(frame: EmergencyFrame): EmergencyFramePieces {
  const text = body(frame, momentMark, listsMark).text;
  const moment = text.indexOf(momentMark.text);
  const lists = text.indexOf(listsMark.text);
  return {
    beforeMoment: text.slice(0, moment),
    beforeLists: text.slice(moment + momentMark.text.length, lists),
    afterLists: text.slice(lists + listsMark.text.length),
  };
}

/** The moment of opening as the page prints it. */
export const openedAtText = (now: Date): string => moment(now).text;

export function emergencySummaryBody(summary: EmergencySummary): SafeHtml {
  return body(
    { ...summary, ...openingMoment(summary.profile, summary.now) },
    moment(summary.now),
    emergencyRecordLists(summary),
  );
}
