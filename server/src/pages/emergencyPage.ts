import type { DeviceRow, DrugRow, SurgeryRow, VisitRow } from '../db/records';
import type { PatientProfile } from '../db/accounts';
import { html, type SafeHtml } from './html';

export interface EmergencySummary {
  readonly profile: PatientProfile;
  readonly diseases: readonly string[];
  readonly drugs: readonly DrugRow[];
  readonly devices: readonly DeviceRow[];
  readonly surgeries: readonly SurgeryRow[];
  readonly visits: readonly VisitRow[];
  readonly expiresAt: Date;
}

const recentVisitCount = 10;

/** "2021-09-20T06:00:00Z" and "2021-09-20 06:00:00" both read as "2021-09-20 06:00". */
function shortDate(text: string | null): string {
  if (text === null) return '–';
  const match = /^(\d{4}-?\d{2}-?\d{2})(?:[T ](\d{2}):?(\d{2}))?/.exec(text);
  if (match === null) return text;
  const time = match[2] === undefined ? '' : ` ${match[2]}:${match[3] ?? '00'}`;
  return `${match[1]}${time}${/Z$|[+-]\d{2}:?\d{2}$/.test(text) ? ' UTC' : ''}`;
}

function heading(tr: string, en: string): SafeHtml {
  return html`<h2>${tr} <span class="en" lang="en">/ ${en}</span></h2>`;
}

function header(tr: string, en: string): SafeHtml {
  return html`<th>${tr}<br /><span class="en" lang="en">${en}</span></th>`;
}

function status(active: number, end: string | null): SafeHtml {
  return active === 1
    ? html`Kullanımda <span class="en" lang="en">/ in use</span>`
    : html`Bırakıldı <span class="en" lang="en">/ stopped</span> ${shortDate(end)}`;
}

function emptyRow(columns: number): SafeHtml {
  return html`<tr>
    <td colspan="${columns}">Kayıt yok <span class="en" lang="en">/ none recorded</span></td>
  </tr>`;
}

function drugTable(drugs: readonly DrugRow[]): SafeHtml {
  const ordered = [...drugs].sort((a, b) => b.active - a.active);
  const rows = ordered.map(
    (d) =>
      html`<tr class="${d.active === 1 ? 'active' : 'inactive'}">
        <td>${d.drugname}</td>
        <td>${d.dosage} ${d.dosage_unit ?? 'units'}</td>
        <td>
          ${d.times} × ${d.days === 1 ? 'günde' : `${d.days} günde`}
          <span class="en" lang="en">/ ${d.days === 1 ? 'per day' : `per ${d.days} days`}</span>
        </td>
        <td>${d.when_taken}</td>
        <td>${d.form}</td>
        <td>${shortDate(d.start_datetime)}</td>
        <td>${status(d.active, d.end_datetime)}</td>
      </tr>`,
  );
  return html`<table>
    <tr>
      ${header('İlaç', 'Drug')}${header('Doz', 'Dose')}${header('Sıklık', 'Frequency')}
      ${header('Ne zaman', 'When')}${header('Form', 'Form')}${header('Başlangıç', 'Started')}${header('Durum', 'Status')}
    </tr>
    ${rows.length === 0 ? emptyRow(7) : rows}
  </table>`;
}

function deviceTable(devices: readonly DeviceRow[]): SafeHtml {
  const rows = [...devices]
    .sort((a, b) => b.active - a.active)
    .map(
      (d) =>
        html`<tr class="${d.active === 1 ? 'active' : 'inactive'}">
          <td>${d.implant}</td>
          <td>${d.body}</td>
          <td>${d.reason}</td>
          <td>${shortDate(d.start_datetime)}</td>
          <td>${shortDate(d.expdate)}</td>
          <td>${status(d.active, d.end_datetime)}</td>
        </tr>`,
    );
  return html`<table>
    <tr>
      ${header('Cihaz', 'Device')}${header('Bölge', 'Body region')}${header('Açıklama', 'Reason')}
      ${header('Takılma', 'Implanted')}${header('Son kullanma', 'Expires')}${header('Durum', 'Status')}
    </tr>
    ${rows.length === 0 ? emptyRow(6) : rows}
  </table>`;
}

function surgeryTable(surgeries: readonly SurgeryRow[]): SafeHtml {
  const rows = surgeries.map(
    (s) =>
      html`<tr>
        <td>${s.surgery}</td>
        <td>${s.surgerytype}</td>
        <td>${s.body}</td>
        <td>${shortDate(s.surgery_datetime)}</td>
        <td>${s.surgery_doctor_name || '–'}</td>
      </tr>`,
  );
  return html`<table>
    <tr>
      ${header('Ameliyat', 'Surgery')}${header('Tür', 'Type')}${header('Bölge', 'Body region')}
      ${header('Tarih', 'Date')}${header('Hekim', 'Physician')}
    </tr>
    ${rows.length === 0 ? emptyRow(5) : rows}
  </table>`;
}

function visitTable(visits: readonly VisitRow[]): SafeHtml {
  const held = visits
    .filter((v) => !v.datetime.startsWith('1970-01-01'))
    .slice(0, recentVisitCount);
  const rows = held.map(
    (v) =>
      html`<tr>
        <td>${shortDate(v.datetime)}</td>
        <td>
          ${v.doctor_id === 0 ? html`Harici Veri Girişi <span class="en" lang="en">/ External Data Amendments</span>` : (v.doctorname ?? '–')}
        </td>
        <td>${v.reason}</td>
      </tr>`,
  );
  return html`<table>
    <tr>
      ${header('Tarih', 'Date')}${header('Hekim', 'Physician')}${header('Neden', 'Reason')}
    </tr>
    ${rows.length === 0 ? emptyRow(3) : rows}
  </table>`;
}

export function emergencySummaryBody(summary: EmergencySummary): SafeHtml {
  const p = summary.profile;
  const name = [p.firstname, p.middlename, p.lastname].filter((n) => n !== '').join(' ');
  return html`<header>
      <h1>
        Velora Link — Acil Durum Bilgileri <span lang="en">/ Emergency Medical Information</span>
      </h1>
    </header>
    <main>
      <p class="note">
        Salt okunur özet. Bu bağlantı
        ${summary.expiresAt.toISOString().replace('T', ' ').slice(0, 16)} UTC tarihine kadar
        geçerlidir.
        <span class="en" lang="en"
          >Read-only summary. This link is valid until
          ${summary.expiresAt.toISOString().replace('T', ' ').slice(0, 16)} UTC.</span
        >
      </p>
      ${heading('Hasta', 'Patient')}
      <table>
        <tr>
          ${header('Ad Soyad', 'Name')}
          <td>${name}</td>
        </tr>
        <tr>
          ${header('Doğum tarihi', 'Date of birth')}
          <td>${shortDate(p.birthdate).slice(0, 10)}</td>
        </tr>
        <tr>
          ${header('Cinsiyet', 'Gender')}
          <td>
            ${p.gender === 'Female' ? 'Kadın / Female' : p.gender === 'Male' ? 'Erkek / Male' : p.gender}
          </td>
        </tr>
        <tr>
          ${header('Hastalıklar', 'Diseases')}
          <td>${summary.diseases.join(', ') || '–'}</td>
        </tr>
      </table>
      ${heading('İlaçlar', 'Drugs')}${drugTable(summary.drugs)}
      ${heading('Cihazlar', 'Devices')}${deviceTable(summary.devices)}
      ${heading('Ameliyatlar', 'Surgeries')}${surgeryTable(summary.surgeries)}
      ${heading('Son muayeneler', 'Recent visits')}${visitTable(summary.visits)}
    </main>`;
}
