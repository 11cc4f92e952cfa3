import { describe, expect, it } from 'vitest';
import type { DeviceRow, DrugRow } from '../src/db/records';
import { emergencySummaryBody, type EmergencySummary } from '../src/pages/emergencyPage';
import { ageInYears } from '../src/pages/emergency/format';
import {
  findGuidance,
  isNeurostimulator,
  isParkinsonismDiagnosis,
  parkinsonMedicineOf,
} from '../src/pages/emergency/recognise';

/** The columns of an item in use, started at a visit and not ended, that drugs and devices share. */
const inUse = {
  id: 1,
  doctor_id: 1,
  active: 1,
  expdate: null,
  start_doctor_id: 1,
  start_doctor_name: 'Dr',
  end_datetime: null,
  end_doctor_id: null,
  end_doctor_name: null,
  end_visit_id: null,
} satisfies Partial<DrugRow> & Partial<DeviceRow>;

function drug(drugname: string, fields: Partial<DrugRow> = {}): DrugRow {
  return {
    drugname,
    quantity: 30,
    dosage: 1,
    dosage_unit: 'pill',
    when_taken: 'Sabah',
    times: 3,
    days: 1,
    form: 'Tablet',
    visit_id: 1,
    ...inUse,
    start_datetime: '2020-01-01 10:00:00',
    ...fields,
  };
}

function device(implant: string, fields: Partial<DeviceRow> = {}): DeviceRow {
  return {
    visit_id: 1,
    implant,
    implant_id: 1,
    body: 'Göğüs / Chest',
    body_id: 1,
    reason: '',
    ...inUse,
    start_datetime: '2021-09-20 08:00:00',
    ...fields,
  };
}

function summary(fields: Partial<EmergencySummary>): EmergencySummary {
  return {
    profile: {
      firstname: 'Ayşe',
      middlename: '',
      lastname: 'Demir',
      gender: 'Female',
      birthdate: '1956-04-17 00:00:00.000',
    },
    diseases: [],
    drugs: [],
    devices: [],
    surgeries: [],
    visits: [],
    expiresAt: new Date('2026-12-21T10:04:00Z'),
    now: new Date('2026-12-20T10:04:00Z'),
    ...fields,
  };
}

const boxIds = (body: string) =>
  [...body.matchAll(/<section class="box [a-z]+" aria-labelledby="(box-[a-z-]+)"/g)].map(
    (m) => m[1],
  );

/** The drug names in the order of the page's drugs table. */
function drugTableNames(body: string): string[] {
  const table = body.slice(body.indexOf('id="drugs"'), body.indexOf('id="devices"'));
  return [...table.matchAll(/<td class="name">([^<]*)<\/td>/g)].map((m) => m[1] ?? '');
}

describe('recognising Parkinson medicines, diagnoses and neurostimulators', () => {
  it.each([
    ['Levodopa/Karbidopa 100/25 mg (Sinemet)', 'levodopa'],
    ['LEVODOPA/KARBİDOPA', 'levodopa'],
    ['madopar hbs 125', 'levodopa'],
    ['Stalevo 150', 'levodopa'],
    ['PRAMİPEKSOL 0,25 mg', 'pramipexole'],
    ['Pramipexole', 'pramipexole'],
    ['RASAJİLİN 1 mg', 'rasagiline'],
    ['Selejilin', 'selegiline'],
    ['Entakapon 200 mg (Comtan)', 'entacapone'],
    ['AMANTADİN', 'amantadine'],
    ['amantadine hydrochloride', 'amantadine'],
    ['Neupro 4 mg/24 h yama', 'rotigotine'],
    ['Apomorfin pompası', 'apomorphine'],
    ['Triheksifenidil 2 mg', 'trihexyphenidyl'],
  ])('%s is %s', (name, substance) => {
    expect(parkinsonMedicineOf(name)?.substance).toContain(substance);
  });

  it.each(['Melatonin 3 mg', 'Domperidon 10 mg', 'Metformin 500 mg', 'Parasetamol', ''])(
    '%s is not a Parkinson medicine',
    (name) => expect(parkinsonMedicineOf(name)).toBeUndefined(),
  );

  it('matches a term only at the start of a word', () => {
    // "dbs" and "ipg" inside other words must not make a device a neurostimulator.
    expect(isNeurostimulator({ implant: 'Kardiyak pacemaker (ipgx olmayan)' })).toBe(false);
    expect(isNeurostimulator({ implant: 'İntestinal jel pompası (PEG-J)' })).toBe(false);
    expect(isNeurostimulator({ implant: 'DBS uyarı üreteci (IPG) / DBS pulse generator' })).toBe(
      true,
    );
    expect(isNeurostimulator({ implant: 'ŞARJ EDİLEBİLİR UYARI ÜRETECİ' })).toBe(true);
  });

  it.each([
    ['Parkinson Hastalığı', true],
    ['PARKİNSON HASTALIĞI', true],
    ['Parkinsonizm', true],
    ['Progresif Supranükleer Felç', true],
    ['Lewy Cisimcikli Demans', true],
    ['Esansiyel Tremor', false],
    ['Hipertansiyon', false],
  ])('diagnosis %s counts as parkinsonism: %s', (disease, expected) => {
    expect(isParkinsonismDiagnosis(disease)).toBe(expected);
  });

  it('looks only at current drugs and devices', () => {
    const findings = findGuidance({
      diseases: [],
      drugs: [drug('Levodopa', { active: 0 })],
      devices: [device('DBS neurostimulator lead', { active: 0 })],
    });
    expect(findings).toEqual({
      timeCriticalDrugs: [],
      showDrugsToAvoid: false,
      neurostimulators: [],
    });
  });
});

describe('the guidance boxes on the page', () => {
  it('a patient with levodopa and a DBS device sees all three boxes, Parkinson drugs first', () => {
    const body = emergencySummaryBody(
      summary({
        diseases: ['Hipertansiyon'],
        drugs: [
          drug('Ramipril 5 mg'),
          drug('Sinemet eski', { active: 0, end_datetime: '2021-01-01 00:00:00' }),
          drug('Levodopa/Benserazid 125 mg (Madopar)', {
            times: 4,
            when_taken: '07:00 11:00 15:00 19:00',
          }),
          drug('Melatonin 3 mg'),
          drug('RASAJİLİN 1 mg'),
        ],
        devices: [device('DBS uyarı üreteci (IPG) / DBS pulse generator (IPG)')],
      }),
    ).text;
    expect(boxIds(body)).toEqual(['box-time-critical', 'box-avoid', 'box-device']);

    const box = body.slice(
      body.indexOf('id="time-critical-drugs"'),
      body.indexOf('class="advice"'),
    );
    expect(box.indexOf('Madopar')).toBeLessThan(box.indexOf('RASAJİLİN'));
    expect(box).not.toContain('Ramipril');
    expect(box).not.toContain('Sinemet eski');
    expect(box).toContain('07:00 11:00 15:00 19:00');
    expect(box).toMatch(/4 × günde/);

    expect(drugTableNames(body)).toEqual([
      'Levodopa/Benserazid 125 mg (Madopar)',
      'RASAJİLİN 1 mg',
      'Ramipril 5 mg',
      'Melatonin 3 mg',
      'Sinemet eski',
    ]);
    expect(body).toContain('metoclopramide');
    expect(body).toContain('haloperidol');
    const deviceBox = body.slice(body.indexOf('id="box-device"'), body.indexOf('id="drugs"'));
    expect(deviceBox).toContain('2021-09-20');
    expect(deviceBox).toMatch(/MRI/);
    expect(deviceBox).toMatch(/diathermy/);
  });

  it('a patient with no such drug, device or diagnosis sees none', () => {
    const body = emergencySummaryBody(
      summary({
        diseases: ['Esansiyel Tremor'],
        drugs: [drug('Propranolol 40 mg'), drug('Levodopa', { active: 0 })],
        devices: [device('İntestinal jel pompası (PEG-J)')],
      }),
    ).text;
    expect(boxIds(body)).toEqual([]);
    expect(body).toContain('does not replace clinical judgement');
  });

  it('a parkinsonism diagnosis alone brings the drugs to avoid', () => {
    const body = emergencySummaryBody(summary({ diseases: ['Multipl Sistem Atrofisi'] })).text;
    expect(boxIds(body)).toEqual(['box-avoid']);
  });
});

describe('the page header', () => {
  it('gives the name, age, diseases, validity in the clinic zone and UTC, and the clinic', () => {
    const body = emergencySummaryBody(summary({ diseases: ['Parkinson Hastalığı'] })).text;
    expect(body).toContain('Ayşe Demir');
    expect(body).toMatch(/Age<\/span>:<\/dt>\s*<dd>70 \(1956-04-17\)/);
    expect(body).toContain('Parkinson Hastalığı');
    expect(body).toContain('datetime="2026-12-21T10:04:00.000Z"');
    expect(body).toContain('21 Aralık 2026 13:04');
    expect(body).toContain('2026-12-21 10:04 UTC');
    expect(body).toContain('href="tel:+902124445800"');
    expect(body).toContain('Velora Neurology Clinic');
  });

  it.each([
    ['1956-04-17 00:00:00.000', '2026-04-16T12:00:00Z', 69],
    ['1956-04-17 00:00:00.000', '2026-04-17T00:00:00Z', 70],
    ['1970-01-01 00:00:00.000', '2026-04-17T00:00:00Z', null],
    ['not a date', '2026-04-17T00:00:00Z', null],
  ])('age from %s on %s is %s', (birthdate, now, age) => {
    expect(ageInYears(birthdate, new Date(now))).toBe(age);
  });
});
