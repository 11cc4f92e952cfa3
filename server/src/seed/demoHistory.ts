/*
 * Fills one patient's record with a fixed, made-up medical history for the demo. Small local
 * helpers turn short seed values into full rows for itemWriters, deriving the active flag and the
 * doctors' names. Visits are written first because drugs, devices and surgeries refer to them by
 * the ids returned. Everything runs in one transaction, so a failure leaves no half-written
 * history.
 */
import type { Db } from '../db/schema';
import { itemWriters } from '../db/itemWriters';
import { doctors } from './seedData';

/**
 * An id that isn't in the seed list gives an empty name instead of an error.
 */
const doctorName = (id: number): string => doctors.find((d) => d.id === id)?.name ?? '';

/**
 * A drug as written in the list below. Leaving out end means it is still being taken; an end whose
 * visit is null means it was stopped without a visit on record.
 */
interface DrugSeed {
  name: string;
  quantity: number;
  dosage: number;
  unit: string | null;
  when: string;
  times: number;
  days: number;
  form: string;
  start: string;
  startDoctor: number;
  expdate?: string;
  end?: { at: string; doctor: number; visit: number | null };
}

/**
 * A Parkinson's patient's history over several years: diagnosis, medication changes, DBS surgery
 * and a pulse generator replacement, a second opinion, an External Data submission and an open
 * visit request. Dates mix zone-less local times and UTC ("Z") on purpose.
 */
export async function seedDemoHistory(db: Db, patientId: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    // The writers are bound to the transaction; using db here would put the rows outside it.
    const write = itemWriters(tx);
    // Returns the new visit's id, which the items below need.
    const visit = (doctor: number, at: string, next: string | null, reason: string) =>
      write.visit({ patient: patientId, doctor, at, next, reason });
    // The active flag and the four end columns all come from d.end, so they can't contradict each
    // other. With an end, active is 0 and the columns are filled; without one, active is 1 and
    // they are null.
    const drug = (visitId: number, d: DrugSeed) =>
      write.drug({
        patient: patientId,
        visit: visitId,
        name: d.name,
        quantity: d.quantity,
        dosage: d.dosage,
        unit: d.unit,
        when: d.when,
        times: d.times,
        days: d.days,
        form: d.form,
        active: d.end === undefined ? 1 : 0,
        expdate: d.expdate ?? null,
        start: d.start,
        startDoctor: d.startDoctor,
        startDoctorName: doctorName(d.startDoctor),
        end: d.end?.at ?? null,
        endDoctor: d.end?.doctor ?? null,
        endDoctorName: d.end === undefined ? null : doctorName(d.end.doctor),
        endVisit: d.end?.visit ?? null,
      });

    const diagnosis = await visit(
      1,
      '2019-03-12 10:30:00',
      '2019-06-12 10:30:00',
      'İlk muayene: sağ elde istirahat tremoru, yürürken yavaşlama.',
    );
    const control = await visit(
      1,
      '2019-06-12T07:30:00Z',
      null,
      'Kontrol: tremor azaldı, bulantı şikâyeti.',
    );
    const fluctuations = await visit(
      2,
      '2020-11-03 14:00:00',
      '2021-01-15T09:00:00Z',
      'Motor dalgalanmalar ve doz sonu kötüleşme (wearing-off).',
    );
    // The id isn't kept, as no drug, device or surgery below belongs to this visit.
    await visit(7, '2021-02-10 09:00:00', null, 'DBS uygunluğu için ikinci görüş.');
    const dbsSurgery = await visit(
      4,
      '2021-09-20T06:00:00Z',
      '2021-10-05 11:15:00',
      'Bilateral STN derin beyin stimülasyonu ameliyatı.',
    );
    const programming = await visit(
      1,
      '2021-10-05 11:15:00',
      '2022-04-05 11:15:00',
      'DBS ilk programlama; levodopa dozu azaltıldı.',
    );
    await visit(8, '2023-05-16 15:30:00', null, 'Denge ve yürüme egzersizleri planlandı.');
    const sleep = await visit(
      3,
      '2024-04-22T10:00:00Z',
      '2024-10-22 10:00:00',
      'Uyku bozukluğu ve gündüz uykululuğu değerlendirmesi.',
    );
    const replacement = await visit(
      4,
      '2025-01-14 08:45:00',
      '2025-07-14T08:00:00Z',
      'Pil ömrü bitti: uyarı üreteci şarj edilebilir modelle değiştirildi.',
    );
    // Doctor 0 marks the entry that came from the patient and not from a doctor; the melatonin
    // below uses the same id.
    const external = await visit(
      0,
      '2025-06-02T17:20:00Z',
      null,
      'Geceleri bacaklarda kramp oluyor; melatonin kullanmaya başladım.',
    );
    // The open request has no appointment yet and carries the start of the Unix epoch as its date.
    // Sorted by date, it comes before the visits of 2019 although it was written last.
    await visit(
      1,
      '1970-01-01 00:00:00',
      null,
      'Titreme son haftalarda arttı, kontrol randevusu istiyorum.',
    );

    // Stopped at the programming visit, at the very time the combined levodopa drug below starts.
    // So active becomes 0 and the end visit is the id of programming.
    await drug(diagnosis, {
      name: 'Levodopa/Karbidopa 100/25 mg (Sinemet)',
      quantity: 100,
      dosage: 1,
      unit: 'pill',
      when: 'Yemeklerden 30 dakika önce',
      times: 3,
      days: 1,
      form: 'Tablet',
      start: '2019-03-12 10:30:00',
      startDoctor: 1,
      end: { at: '2021-10-05 11:15:00', doctor: 1, visit: programming },
    });
    // Has an expiry date but no end, so it is stored as active: the expiry date plays no part in
    // that flag.
    await drug(diagnosis, {
      name: 'Rasajilin 1 mg (Azilect)',
      quantity: 30,
      dosage: 1,
      unit: 'mg',
      when: 'Sabah',
      times: 1,
      days: 1,
      form: 'Tablet',
      start: '2019-03-12 10:30:00',
      startDoctor: 1,
      expdate: '2026-11-30 00:00:00',
    });
    // Stopped with no visit to point to: active is 0 and the end doctor is filled in, but the end
    // visit stays null.
    await drug(control, {
      name: 'Domperidon 10 mg',
      quantity: 30,
      dosage: 10,
      unit: 'mg',
      when: 'Levodopa ile birlikte',
      times: 3,
      days: 1,
      form: 'Tablet',
      start: '2019-06-12T07:30:00Z',
      startDoctor: 1,
      end: { at: '2020-02-01T09:00:00Z', doctor: 1, visit: null },
    });
    // Started by doctor 1 and stopped by doctor 2, so the two stored doctor names differ. The end
    // matches the date of the fluctuations visit, where the next drug begins.
    await drug(control, {
      name: 'Pramipeksol 0,25 mg',
      quantity: 90,
      dosage: 0.25,
      unit: 'mg',
      when: 'Yemekten sonra',
      times: 3,
      days: 1,
      form: 'Tablet',
      start: '2019-06-12T07:30:00Z',
      startDoctor: 1,
      end: { at: '2020-11-03 14:00:00', doctor: 2, visit: fluctuations },
    });
    await drug(fluctuations, {
      name: 'Entakapon 200 mg (Comtan)',
      quantity: 60,
      dosage: 200,
      unit: 'mg',
      when: 'Her levodopa dozuyla',
      times: 4,
      days: 1,
      form: 'Film tablet',
      start: '2020-11-03 14:00:00',
      startDoctor: 2,
      expdate: '2026-08-31T00:00:00Z',
    });
    // The one drug here without a unit, so it covers the case where a dosage of 1.5 must be shown
    // on its own.
    await drug(programming, {
      name: 'Levodopa/Karbidopa/Entakapon 150 mg (Stalevo)',
      quantity: 100,
      dosage: 1.5,
      unit: null,
      when: 'Aç karnına',
      times: 3,
      days: 1,
      form: 'Tablet',
      start: '2021-10-05 11:15:00',
      startDoctor: 1,
    });
    // Its end falls on the follow-up date given for the sleep visit. That follow-up has no visit
    // row of its own, so the end visit is null.
    await drug(sleep, {
      name: 'Amantadin 100 mg',
      quantity: 100,
      dosage: 2,
      unit: 'pill',
      when: 'Sabah ve öğle',
      times: 2,
      days: 1,
      form: 'Tablet',
      start: '2024-04-22T10:00:00Z',
      startDoctor: 3,
      end: { at: '2024-10-22 10:00:00', doctor: 3, visit: null },
    });
    // The only drug in this history whose days value is not 1.
    await drug(sleep, {
      name: 'Levodopa damla (gece)',
      quantity: 1,
      dosage: 0.5,
      unit: 'ml',
      when: 'Yatmadan önce',
      times: 1,
      days: 2,
      form: 'Şurup',
      start: '2024-04-22T10:00:00Z',
      startDoctor: 3,
    });
    // Starts the evening before the submission that reports it, and its start time is written with
    // milliseconds, a third date format beside the two used elsewhere.
    await drug(external, {
      name: 'Melatonin 3 mg',
      quantity: 30,
      dosage: 3,
      unit: 'pill',
      when: 'Yatmadan önce',
      times: 1,
      days: 1,
      form: 'Tablet',
      start: '2025-06-01 22:00:00.000',
      startDoctor: 0,
    });

    // Works like the drug helper: a missing end means the device is still in place. Unlike for
    // drugs, an end must name the visit at which the device was removed.
    const device = (
      visitId: number,
      implant: number,
      body: number,
      reason: string,
      start: string,
      startDoctor: number,
      expdate: string | null,
      end?: { at: string; doctor: number; visit: number },
    ) =>
      write.device({
        patient: patientId,
        visit: visitId,
        implant,
        body,
        reason,
        active: end === undefined ? 1 : 0,
        expdate,
        start,
        startDoctor,
        startDoctorName: doctorName(startDoctor),
        end: end?.at ?? null,
        endDoctor: end?.doctor ?? null,
        endDoctorName: end === undefined ? null : doctorName(end.doctor),
        endVisit: end?.visit ?? null,
      });
    // The left and right electrodes differ only in body region, 1 and 2, and in their text.
    // Neither has an expiry date or an end, so both stay active.
    await device(dbsSurgery, 1, 1, 'Sol STN elektrodu', '2021-09-20T06:00:00Z', 4, null);
    await device(dbsSurgery, 1, 2, 'Sağ STN elektrodu', '2021-09-20T06:00:00Z', 4, null);
    // The first generator sits in region 3 and was replaced on 2025-01-14, months before its
    // expiry date of 2025-09-20. Its end points to the replacement visit, so it is stored as
    // inactive.
    await device(
      dbsSurgery,
      2,
      3,
      'Birincil uyarı üreteci',
      '2021-09-20T06:00:00Z',
      4,
      '2025-09-20 00:00:00',
      { at: '2025-01-14 08:45:00', doctor: 4, visit: replacement },
    );
    // Takes over region 3 at the exact time the first generator ends, which leaves one active
    // generator there.
    await device(
      replacement,
      3,
      3,
      'Şarj edilebilir uyarı üreteci',
      '2025-01-14 08:45:00',
      4,
      '2040-01-14T00:00:00Z',
    );

    // A surgery is a single event, so it has one time and one doctor and neither an active flag
    // nor an end.
    const surgery = (
      visitId: number,
      kind: number,
      type: number,
      body: number,
      at: string,
      doctor: number,
    ) =>
      write.surgery({
        patient: patientId,
        visit: visitId,
        surgery: kind,
        type,
        body,
        at,
        doctor,
        doctorName: doctorName(doctor),
      });
    // Time and doctor repeat those of the visit each surgery belongs to, and must be changed
    // together with them: doctor 4 on 2021-09-20 for the implantation, and on 2025-01-14 for the
    // replacement.
    await surgery(dbsSurgery, 1, 2, 1, '2021-09-20T06:00:00Z', 4);
    await surgery(replacement, 3, 1, 3, '2025-01-14 08:45:00', 4);
  });
}
