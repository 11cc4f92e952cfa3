/*
 * Turns a patient's drug, device, surgery and visit rows into bilingual HTML tables. Each list
 * function orders or filters its rows, builds one table row per record from shared cell helpers,
 * and hands the result to a common table builder together with its column headings and a caption.
 * The dose, frequency and usual-times helpers are exported too, so the same wording can be used
 * outside the tables. Nothing here changes the rows it is given.
 */
import type { DeviceRow, DrugRow, SurgeryRow, VisitRow } from '../../db/records';
import { html, type SafeHtml } from '../html';
import { bi, label } from './bilingual';
import { recordedDate } from './format';
import { parkinsonMedicineOf } from './recognise';

/**
 * The drug, device, surgery and visit lists. Each is one table: on a narrow screen every row is
 * a compact block (name first, then dose and times, then dates) with its own labels; where there
 * is room it is an ordinary table with a header row.
 */

interface Column {
  readonly tr: string;
  readonly en: string;
}

/**
 * Headings and cells are matched by position only, so the cells in each row must follow the order
 * of `columns`; nothing checks this.
 */
function itemTable(
  columns: readonly Column[],
  rows: readonly SafeHtml[],
  caption: SafeHtml,
): SafeHtml {
  // An empty list gives a sentence instead of a table, so the reader sees that nothing is recorded
  // and not a bare header row.
  if (rows.length === 0) return html`<p class="none">${bi('Kayıt yok', 'none recorded')}</p>`;
  return html`<table class="items">
    <caption class="visually-hidden">
      ${caption}
    </caption>
    <thead>
      <tr>
        ${columns.map((c) => html`<th scope="col">${bi(c.tr, c.en)}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

/**
 * Every cell carries its own label because the narrow layout hides the header row. `extra` becomes
 * the class: the stylesheet starts a new line at the first of adjacent `date` cells and joins the
 * next to it with a dot.
 */
function cell(tr: string, en: string, value: SafeHtml | string, extra = ''): SafeHtml {
  return html`<td class="${extra}">${label(tr, en)}${value}</td>`;
}

/** A recorded date that never breaks across lines. */
function day(text: string | null, withTime = false): SafeHtml {
  return html`<span class="d">${recordedDate(text, withTime)}</span>`;
}

/**
 * The end date is shown only when `active` is not 1; a current item with an end date still reads
 * as in use.
 */
function usageText(active: number, end: string | null): SafeHtml {
  return active === 1
    ? bi('Kullanımda', 'in use')
    : html`${bi('Bırakıldı', 'stopped')} ${day(end)}`;
}

/** Units as the records spell them, shown as a physician reads a dose: a tablet count. */
const unitNames: Readonly<Record<string, SafeHtml | string>> = {
  mg: 'mg',
  ml: 'ml',
  pill: 'tablet',
  drop: bi('damla', 'drop'),
  puff: bi('puf', 'puff'),
};

/** "1 tablet", "0.5 ml", "2 damla / drop"; a dose recorded without a unit says so. */
export function doseText(d: Pick<DrugRow, 'dosage' | 'dosage_unit'>): SafeHtml {
  // The lookup ignores case and outer spaces, so " Pill" with dosage 2 gives "2 tablet".
  const unit = d.dosage_unit === null ? undefined : unitNames[d.dosage_unit.trim().toLowerCase()];
  if (unit !== undefined) return html`${d.dosage} ${unit}`;
  const recorded = d.dosage_unit?.trim() ?? '';
  // These spellings carry no usable unit, and a null unit has become '' above. The number is still
  // shown, with a note, so that it isn't read as a complete dose.
  if (recorded === '' || recorded === 'units' || recorded === 'None') {
    return html`${d.dosage} (${bi('birim kayıtlı değil', 'unit not recorded')})`;
  }
  // An unlisted unit is printed as recorded, apart from outer spaces.
  return html`${d.dosage} ${recorded}`;
}

/** The patient's usual clock times of one drug, when they are known: "Olağan saatler: 07:00, 13:00". */
export function usualTimesLine(times: readonly string[] | undefined): SafeHtml {
  if (times === undefined || times.length === 0) return html``;
  return html`<br /><span class="times"
      >${bi('olağan saatleri', 'usual times')} ${times.join(' · ')}</span
    >`;
}

/** "3 × günde / per day", "1 × 2 günde / per 2 days". */
export function frequency(d: Pick<DrugRow, 'times' | 'days'>): SafeHtml {
  return d.days === 1
    ? html`${d.times} × ${bi('günde', 'per day')}`
    : html`${d.times} × ${bi(`${d.days} günde`, `per ${d.days} days`)}`;
}

/** Current Parkinson's medicines first, then other current drugs, then stopped ones. */
export function drugOrder(drugs: readonly DrugRow[]): DrugRow[] {
  // Being stopped is tested first, so a stopped Parkinson's medicine ranks 2 with the other
  // stopped drugs, not 0.
  const rank = (d: DrugRow) =>
    d.active !== 1 ? 2 : parkinsonMedicineOf(d.drugname) === undefined ? 1 : 0;
  // The original index breaks ties, keeping recorded order within a rank. Sorting the mapped array
  // leaves the caller's list untouched.
  return drugs
    .map((d, index) => ({ d, index }))
    .sort((a, b) => rank(a.d) - rank(b.d) || a.index - b.index)
    .map(({ d }) => d);
}

const drugColumns: readonly Column[] = [
  { tr: 'İlaç', en: 'Drug' },
  { tr: 'Doz', en: 'Dose' },
  { tr: 'Sıklık', en: 'Frequency' },
  { tr: 'Ne zaman', en: 'When' },
  { tr: 'Form', en: 'Form' },
  { tr: 'Başlangıç', en: 'Started' },
  { tr: 'Durum', en: 'Status' },
];

export function drugList(drugs: readonly DrugRow[]): SafeHtml {
  const rows = drugOrder(drugs).map(
    (d) =>
      html`<tr class="${d.active === 1 ? 'item' : 'item stopped'}">
        <td class="name">${d.drugname}</td>
        ${cell('Doz', 'Dose', doseText(d))}${cell('Sıklık', 'Frequency', frequency(d))}
        ${cell('Ne zaman', 'When', d.when_taken)}${cell('Form', 'Form', d.form)}
        ${cell('Başlangıç', 'Started', day(d.start_datetime), 'date')}
        ${cell('Durum', 'Status', usageText(d.active, d.end_datetime), 'date')}
      </tr>`,
  );
  return itemTable(drugColumns, rows, bi('İlaçlar', 'Drugs'));
}

const deviceColumns: readonly Column[] = [
  { tr: 'Cihaz', en: 'Device' },
  { tr: 'Bölge', en: 'Body region' },
  { tr: 'Açıklama', en: 'Reason' },
  { tr: 'Takılma', en: 'Implanted' },
  { tr: 'Son kullanma', en: 'Expires' },
  { tr: 'Durum', en: 'Status' },
];

export function deviceList(devices: readonly DeviceRow[]): SafeHtml {
  // Copied first because `sort` works in place. With `active` as 1 or 0, the difference puts
  // current devices first, and equal ones keep their order.
  const rows = [...devices]
    .sort((a, b) => b.active - a.active)
    .map(
      (d) =>
        html`<tr class="${d.active === 1 ? 'item' : 'item stopped'}">
          <td class="name">${d.implant}</td>
          ${cell('Bölge', 'Body region', d.body)}${cell('Açıklama', 'Reason', d.reason)}
          ${cell('Takılma', 'Implanted', day(d.start_datetime), 'date')}
          ${cell('Son kullanma', 'Expires', day(d.expdate), 'date')}
          ${cell('Durum', 'Status', usageText(d.active, d.end_datetime), 'date')}
        </tr>`,
    );
  return itemTable(deviceColumns, rows, bi('Cihazlar', 'Devices'));
}

const surgeryColumns: readonly Column[] = [
  { tr: 'Ameliyat', en: 'Surgery' },
  { tr: 'Tür', en: 'Type' },
  { tr: 'Bölge', en: 'Body region' },
  { tr: 'Hekim', en: 'Physician' },
  { tr: 'Tarih', en: 'Date' },
];

export function surgeryList(surgeries: readonly SurgeryRow[]): SafeHtml {
  // Rows stay in the caller's order; a null or empty physician name becomes a dash.
  const rows = surgeries.map(
    (s) =>
      html`<tr class="item">
        <td class="name">${s.surgery}</td>
        ${cell('Tür', 'Type', s.surgerytype)}${cell('Bölge', 'Body region', s.body)}
        ${cell('Hekim', 'Physician', s.surgery_doctor_name || '–')}
        ${cell('Tarih', 'Date', day(s.surgery_datetime), 'date')}
      </tr>`,
  );
  return itemTable(surgeryColumns, rows, bi('Ameliyatlar', 'Surgeries'));
}

const recentVisitCount = 10;
const visitColumns: readonly Column[] = [
  { tr: 'Tarih', en: 'Date' },
  { tr: 'Hekim', en: 'Physician' },
  { tr: 'Neden', en: 'Reason' },
];

export function visitList(visits: readonly VisitRow[]): SafeHtml {
  // Visits dated 1970-01-01 are dropped before the cut, so they don't use up any of the ten
  // places. There is no sorting here: the caller must pass the newest visits first for these to be
  // the recent ones.
  const rows = visits
    .filter((v) => !v.datetime.startsWith('1970-01-01'))
    .slice(0, recentVisitCount)
    .map(
      (v) =>
        html`<tr class="item">
          <td class="name">${day(v.datetime, true)}</td>
          ${cell(
            'Hekim',
            'Physician',
            v.doctor_id === 0
              ? bi('Harici Veri Girişi', 'External Data Amendments')
              : (v.doctorname ?? '–'),
          )}
          ${cell('Neden', 'Reason', v.reason)}
        </tr>`,
    );
  return itemTable(visitColumns, rows, bi('Son muayeneler', 'Recent visits'));
}
