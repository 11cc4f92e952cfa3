/*
 * Renders the emergency page body from made-up summaries and checks its text: which guidance boxes
 * appear, for whom, in what order and with what advice. bodyOf lays a test's fields over the
 * default summary, and many checks then cut the HTML down to one section, because the same drug
 * name can also stand in the drugs table. The later blocks check the header and the age
 * calculation and walk the guidance data itself for gaps. Each test renders its own page, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { emergencySummaryBody, type EmergencySummary } from '../src/pages/emergencyPage';
import { ageInYears } from '../src/pages/emergency/format';
import { guidanceSources, guidanceTexts } from '../src/pages/emergency/guidance';
import {
  boxIds,
  device,
  drug,
  drugTableNames,
  sectionOf,
  summary,
  surgery,
} from './emergencyFixtures';

const bodyOf = (fields: Partial<EmergencySummary>) => emergencySummaryBody(summary(fields)).text;

describe('the guidance boxes on the page', () => {
  // The list mixes time-critical, ordinary and stopped drugs out of order, so that both the choice
  // of drugs for the box and the sorting of the table have something to do.
  it('a patient with levodopa and a DBS device sees the three boxes, Parkinson drugs first', () => {
    const body = bodyOf({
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
    });
    // The device box stands before the long list of drugs to avoid (first printed page).
    expect(boxIds(body)).toEqual(['box-time-critical', 'box-device', 'box-avoid']);

    // Cuts out just the patient's own time-critical drugs, from the list's id to the first advice
    // block. The whole page would not do, since Ramipril and the stopped Sinemet rightly stand in
    // the drugs table further down.
    const box = body.slice(
      body.indexOf('id="time-critical-drugs"'),
      body.indexOf('class="advice"'),
    );
    expect(box.indexOf('Madopar')).toBeLessThan(box.indexOf('RASAJİLİN'));
    expect(box).not.toContain('Ramipril');
    expect(box).not.toContain('Sinemet eski');
    expect(box).toContain('07:00 11:00 15:00 19:00');
    // The 4 is the row's times field; the "1 tablet" below comes from the fixture's dosage 1 with
    // the unit "pill".
    expect(box).toMatch(/4 × günde/);
    expect(box).toContain('1 tablet');

    // Three groups in turn: time-critical drugs, other active drugs, stopped drugs. Within a group
    // the input order stays, so Ramipril comes before Melatonin, while Sinemet eski falls from
    // second place to last.
    expect(drugTableNames(body)).toEqual([
      'Levodopa/Benserazid 125 mg (Madopar)',
      'RASAJİLİN 1 mg',
      'Ramipril 5 mg',
      'Melatonin 3 mg',
      'Sinemet eski',
    ]);
    // None of these five names is in the patient's list, so they can come only from the guidance
    // text. Generic and trade names are both expected, as a reader may know a drug by either.
    const avoid = sectionOf(body, 'box-avoid');
    for (const name of ['metoclopramide', 'Metpamid', 'Norodol', 'Sibelium', 'quetiapine']) {
      expect(avoid).toContain(name);
    }
    const deviceBox = sectionOf(body, 'box-device');
    // The date is the start_datetime that the device fixture fills in, here without its time of
    // day.
    expect(deviceBox).toContain('2021-09-20');
    expect(deviceBox).toMatch(/MRI/);
    expect(deviceBox).toMatch(/therapeutic-ultrasound diathermy/);
    expect(deviceBox).toMatch(/A stopped stimulator is an emergency/);
  });

  it('tells what to do when the patient cannot swallow, at any hour', () => {
    const body = bodyOf({ diseases: ['Parkinson Hastalığı'], drugs: [drug('Madopar 125')] });
    const box = sectionOf(body, 'box-time-critical');
    expect(box).toMatch(/nasogastric tube/);
    expect(box).toMatch(/rotigotine patch/);
    expect(box).toMatch(/Intravenous amantadine/);
    expect(box).toMatch(/within 30 minutes of it, before or after/);
    expect(box).toMatch(/given whole/);
    // The box must not send the reader to a clinic that may be shut. Whom to call is checked on
    // the whole body instead, together with the clinic's weekday hours.
    expect(box).not.toMatch(/contact neurology or the clinic/i);
    expect(body).toMatch(/neurologist on call/);
    expect(body).toContain('hafta içi 08:30–18:00');
  });

  // Every box, shown for one patient and not for another.
  it.each([
    [
      'box-time-critical',
      { drugs: [drug('Madapor 250')] },
      { drugs: [drug('Madopar', { active: 0 })] },
    ],
    [
      'box-time-critical',
      { devices: [device('İntestinal jel pompası (PEG-J)')] },
      { devices: [device('İnsülin pompası')] },
    ],
    ['box-avoid', { diseases: ['Multipl Sistem Atrofisi'] }, { diseases: ['Esansiyel Tremor'] }],
    [
      'box-device',
      { devices: [device('Beyin pili')] },
      { devices: [device('Kardiyak pacemaker')] },
    ],
  ] satisfies [string, Partial<EmergencySummary>, Partial<EmergencySummary>][])(
    '%s is shown for one patient and not for another',
    (id, shown, notShown) => {
      // The two patients of a row differ in the one fact that decides the box: active or stopped,
      // a PEG-J pump or an insulin pump, one diagnosis or another, a brain or a heart stimulator.
      // The misspelt "Madapor" in the first row must be recognised as well.
      expect(boxIds(bodyOf(shown))).toContain(id);
      expect(boxIds(bodyOf(notShown))).not.toContain(id);
    },
  );

  // Each entry comes close to a trigger without being one: the levodopa is stopped, the implant is
  // a knee prosthesis, and Metpamid, which is flagged for a Parkinson patient further down, raises
  // nothing with essential tremor.
  it('a patient with no such drug, device or diagnosis sees no box', () => {
    const body = bodyOf({
      diseases: ['Esansiyel Tremor'],
      drugs: [drug('Propranolol 40 mg'), drug('Levodopa', { active: 0 }), drug('Metpamid 10 mg')],
      devices: [device('Diz protezi')],
    });
    expect(boxIds(body)).toEqual([]);
    expect(body).not.toContain('id="flagged-drugs"');
    // The disclaimer belongs to the page and not to a box, so it stays when no box is shown.
    expect(body).toContain('does not replace clinical judgement');
  });

  // The same drug is rendered under two diagnoses. The drug alone brings up the box; the diagnosis
  // decides whether its heading speaks of Parkinson's.
  it('an agonist for restless legs is time-critical but not called a Parkinson medicine', () => {
    const rls = sectionOf(
      bodyOf({ diseases: ['Huzursuz Bacak Sendromu'], drugs: [drug('Ropinirol 0,5 mg')] }),
      'box-time-critical',
    );
    expect(rls).toContain('Ropinirol 0,5 mg');
    expect(rls).toContain('Time-critical medicines');
    expect(rls).not.toContain('Time-critical medicines: Parkinson');
    const pd = sectionOf(
      bodyOf({ diseases: ['Parkinson Hastalığı'], drugs: [drug('Ropinirol 0,5 mg')] }),
      'box-time-critical',
    );
    // The body is escaped HTML, so the apostrophe has to be looked for as &#39;.
    expect(pd).toContain('Time-critical medicines: Parkinson&#39;s');
  });
});

describe('a drug to avoid already in the patient list', () => {
  it('is flagged in red at the top, before the patient block', () => {
    const body = bodyOf({
      diseases: ['Parkinson Hastalığı'],
      drugs: [drug('Madopar 125'), drug('Metpamid 10 mg'), drug('Sibelium 5 mg')],
    });
    const flag = body.indexOf('id="flagged-drugs"');
    // indexOf gives -1 for missing text, which would also pass the "less than" check below, so
    // presence is checked first.
    expect(flag).toBeGreaterThan(-1);
    expect(flag).toBeLessThan(body.indexOf('class="patient"'));
    // Ends at the paragraph's own closing tag. The same names stand in the drugs table, and a
    // longer cut could pass because of them.
    const text = body.slice(flag, body.indexOf('</p>', flag));
    // Only the two drugs to avoid are named, in list order and joined by a comma; Madopar is left
    // out. The Turkish sentence and the English one must carry the same names.
    expect(text).toContain(
      'Bu hastanın listesinde Metpamid 10 mg, Sibelium 5 mg var — gözden geçirin',
    );
    expect(text).toContain(
      'This patient&#39;s list contains Metpamid 10 mg, Sibelium 5 mg — review',
    );
  });

  // Both patients have the diagnosis under which Metpamid is flagged above, so the missing flag is
  // due to the drug: domperidone is not one to avoid, and a stopped Metpamid no longer counts.
  it.each([
    ['no drug to avoid', { diseases: ['Parkinson Hastalığı'], drugs: [drug('Domperidon 10 mg')] }],
    [
      'a stopped one',
      { diseases: ['Parkinson Hastalığı'], drugs: [drug('Metpamid 10 mg', { active: 0 })] },
    ],
  ] satisfies [string, Partial<EmergencySummary>][])('is not flagged with %s', (_, fields) => {
    expect(bodyOf(fields)).not.toContain('id="flagged-drugs"');
  });
});

describe('interactions', () => {
  it.each([
    ['Rasajilin 1 mg', /pethidine is contraindicated/],
    ['Xadago 50 mg', /pethidine is contraindicated/],
    ['Apomorfin pompası', /5-HT3 antagonist is contraindicated/],
  ])('with %s the page warns %s', (name, warning) => {
    // No disease is given here, so the drug by itself must be enough to bring up the box and its
    // warning.
    expect(sectionOf(bodyOf({ drugs: [drug(name)] }), 'box-avoid')).toMatch(warning);
  });

  it('shows none for a patient who takes neither an MAO-B inhibitor nor apomorphine', () => {
    const body = bodyOf({ drugs: [drug('Madopar 125'), drug('Pramipeksol 0,25 mg')] });
    // Searches the whole page, not one box, so the warning cannot turn up in another place either.
    expect(body).not.toMatch(/pethidine|5-HT3/);
    expect(body).not.toContain('id="interactions"');
  });
});

describe('the stimulator', () => {
  it('names a vagus-nerve stimulator by what it is and gives it no DBS advice', () => {
    const body = bodyOf({ devices: [device('Vagus siniri stimülatörü (VNS)')] });
    const box = sectionOf(body, 'box-device');
    expect(box).toContain('Vagus-nerve stimulator');
    expect(box).toMatch(/diathermy are contraindicated/);
    expect(box).not.toMatch(/DBS/);
    // This stretch of the page holds the diagnoses, where a DBS device would be named beside them.
    // A vagus-nerve stimulator must not be taken for one there.
    expect(body.slice(body.indexOf('Diseases'), body.indexOf('Valid until'))).not.toContain('DBS');
  });

  it('names each device by its kind when a patient has two kinds', () => {
    const box = sectionOf(
      bodyOf({ devices: [device('DBS uyarı üreteci'), device('Vagus siniri stimülatörü')] }),
      'box-device',
    );
    // The heading lists both kinds, and the next check looks for the kind written beside the
    // device itself. The emergency advice for a stopped stimulator stays, since one of the two
    // devices is a DBS.
    expect(box).toContain('Implanted neurostimulator: DBS, Vagus-nerve stimulator');
    expect(box).toContain('DBS (deep brain stimulation)</span>; ');
    expect(box).toMatch(/A stopped stimulator is an emergency/);
  });

  it('puts DBS beside the diagnoses', () => {
    const body = bodyOf({
      diseases: ['Parkinson Hastalığı'],
      devices: [device('DBS nörostimülatör elektrodu')],
    });
    // The \s* allows for whitespace inside the tags, so the check does not depend on how the
    // template is laid out.
    expect(body).toMatch(/Parkinson Hastalığı · <strong class="implant"\s*>DBS<\/strong/);
  });

  it.each([
    ['Medtronic Percept PC', false],
    ['DBS uyarı üreteci (IPG)', true],
  ])('with %s, asks for the make and model: %s', (implant, asks) => {
    const box = sectionOf(bodyOf({ devices: [device(implant)] }), 'box-device');
    // Compares includes() with the expected flag, so one line covers both rows: a recorded product
    // name must silence the request and a generic description must raise it.
    expect(box.includes('Make and model are not recorded in this system')).toBe(asks);
  });

  // "Rechargeable pulse generator" does not tell what is stimulated. The advice is still given,
  // but under an "if"; a recorded deep brain stimulation surgery settles the kind and removes the
  // condition.
  it('gives the DBS advice under a condition when the kind is not recorded', () => {
    const unknown = sectionOf(
      bodyOf({ devices: [device('Şarj edilebilir uyarı üreteci')] }),
      'box-device',
    );
    expect(unknown).toContain('if it is a DBS system');
    expect(unknown).toContain('A stopped stimulator is an emergency');
    const known = sectionOf(
      bodyOf({
        devices: [device('Şarj edilebilir uyarı üreteci')],
        surgeries: [surgery('Derin beyin stimülasyonu (STN)')],
      }),
      'box-device',
    );
    expect(known).not.toContain('if it is a DBS system');
    // The "<" pins the end of the heading: DBS is the only kind named, with nothing after it.
    expect(known).toContain('Implanted neurostimulator: DBS<');
  });
});

describe('the facts a physician asks first', () => {
  it('says allergies are not recorded unless the patient entered them', () => {
    const body = bodyOf({});
    expect(body).toContain('Alerjiler: bu sistemde kayıtlı değil');
    expect(body).toContain('Allergies: not recorded in this system');
  });

  // Giving facts turns the "not recorded" wording off and puts the allergies ahead of the age.
  it("shows the patient's allergies, note and contact first, the phone as a tel: link", () => {
    const body = bodyOf({
      facts: {
        allergies: [{ substance: 'Penisilin', reaction: 'döküntü' }],
        contact: { name: 'Mehmet Demir', relation: 'eşi', phone: '+90 (532) 111 22 33' },
        note: 'Yutma güçlüğü',
      },
      weightKg: '72',
    });
    expect(body).not.toContain('not recorded in this system');
    const allergies = body.indexOf('Penisilin');
    expect(allergies).toBeGreaterThan(-1);
    expect(allergies).toBeLessThan(body.indexOf('Age'));
    expect(body).toContain('(döküntü)');
    expect(body).toContain('Yutma güçlüğü');
    expect(body).toContain('Mehmet Demir (eşi)');
    // Spaces and brackets are dropped for the link, and the leading plus stays: "+90 (532) 111 22
    // 33" becomes +905321112233.
    expect(body).toContain('href="tel:+905321112233"');
    expect(body).toMatch(/Weight<\/span>:<\/dt>\s*<dd>72 kg/);
  });

  it.each([
    [{ dosage: 1, dosage_unit: 'pill' }, '1 tablet'],
    [{ dosage: 0.5, dosage_unit: 'ml' }, '0.5 ml'],
    [{ dosage: 2, dosage_unit: 'drop' }, '2 damla'],
    [{ dosage: 1, dosage_unit: null }, 'unit not recorded'],
    [{ dosage: 1, dosage_unit: 'units' }, 'unit not recorded'],
  ])('a dose %j reads %s', (fields, text) => {
    const box = sectionOf(bodyOf({ drugs: [drug('Madopar 125', fields)] }), 'box-time-critical');
    expect(box).toContain(text);
    // An unknown unit must not leak through as it was stored. A bare "1 units" could be misread as
    // a dose, so it is treated like a null unit.
    expect(box).not.toContain(' units');
  });

  it("shows the patient's usual dose times when the backend has them", () => {
    // The id is the key into usualDoseTimes; 7 sets it apart from the fixture's default id 1.
    const levodopa = drug('Madopar 125', { id: 7 });
    const withTimes = bodyOf({
      drugs: [levodopa],
      usualDoseTimes: new Map([[7, ['07:00', '11:00', '15:00']]]),
    });
    expect(sectionOf(withTimes, 'box-time-critical')).toMatch(
      /usual times<\/span> 07:00 · 11:00 · 15:00/,
    );
    // The closing tag is part of the search, so it is the label of the times that must be missing,
    // not the words wherever they may occur.
    expect(bodyOf({ drugs: [levodopa] })).not.toContain('usual times</span>');
  });

  // The times are UTC and the clinic is three hours ahead: 16:00 on Monday is 19:00 there, after
  // the 18:00 closing, while 07:00 is 10:00 and open. On Saturday 13:00 would be within the hours,
  // but the day is not a working day.
  it.each([
    ['a Saturday', '2026-12-19T10:00:00Z', true],
    ['a weekday evening', '2026-12-21T16:00:00Z', true],
    ['a weekday morning', '2026-12-21T07:00:00Z', false],
  ])('on %s the page says the clinic is closed now: %s', (_, now, closed) => {
    const body = bodyOf({ now: new Date(now) });
    expect(body.includes('the clinic is closed now')).toBe(closed);
    // Checked for open and closed alike, because this advice does not depend on the hour.
    expect(body).toContain('neurologist on call');
  });
});

describe('the guidance data', () => {
  it('has every text in both languages and every statement with a known source', () => {
    const known = new Set(guidanceSources.map((s) => s.id));
    // Walks arrays and objects to any depth, so new guidance is covered without touching this
    // test. It has no guard against cycles, so the data must stay a plain tree.
    const visit = (value: unknown): void => {
      if (Array.isArray(value)) return value.forEach(visit);
      if (typeof value !== 'object' || value === null) return;
      const record = value as Record<string, unknown>;
      if ('tr' in record || 'en' in record) {
        if (typeof record.tr === 'string') {
          // Text of nothing but spaces counts as missing, in either language.
          expect(record.tr.trim()).not.toBe('');
          expect(typeof record.en === 'string' && record.en.trim() !== '').toBe(true);
        }
      }
      if ('sources' in record) {
        const sources = record.sources as string[];
        expect(sources.length).toBeGreaterThan(0);
        // An id that is not in guidanceSources fails here, so a source has to be added there
        // before a statement can cite it.
        for (const s of sources) expect(known).toContain(s);
      }
      Object.values(record).forEach(visit);
    };
    visit(guidanceTexts);
  });
});
describe('the page header', () => {
  it('gives the name, age, diseases, validity in the clinic zone and UTC, and the clinic', () => {
    const body = bodyOf({ diseases: ['Parkinson Hastalığı'] });
    // The fixture's middle name is empty and must not leave a second space between the names.
    expect(body).toContain('Ayşe Demir');
    expect(body).toMatch(/Age<\/span>:<\/dt>\s*<dd>70 \(1956-04-17\)/);
    expect(body).toContain('Parkinson Hastalığı');
    expect(body).toContain('datetime="2026-12-21T10:04:00.000Z"');
    // The same instant as the UTC line below, three hours ahead in the clinic's zone: 10:04
    // becomes 13:04.
    expect(body).toContain('21 Aralık 2026 13:04');
    expect(body).toContain('2026-12-21 10:04 UTC');
    expect(body).toContain('href="tel:+902124445800"');
    expect(body).toContain('Velora Neurology Clinic');
  });

  // The first two rows stand on either side of the 70th birthday. The last two give null instead
  // of a number: 1970-01-01 is not accepted as a birthdate, and text that is no date must not end
  // up as NaN.
  it.each([
    ['1956-04-17 00:00:00.000', '2026-04-16T12:00:00Z', 69],
    ['1956-04-17 00:00:00.000', '2026-04-17T00:00:00Z', 70],
    ['1970-01-01 00:00:00.000', '2026-04-17T00:00:00Z', null],
    ['not a date', '2026-04-17T00:00:00Z', null],
  ])('age from %s on %s is %s', (birthdate, now, age) => {
    expect(ageInYears(birthdate, new Date(now))).toBe(age);
  });
});
