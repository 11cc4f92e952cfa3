/*
 * Fills one patient's record with visits and the drugs, devices and surgeries tied to them,
 * deriving the field values from the loop index so they repeat in a fixed pattern. The visit is
 * written first in each round because its returned id goes into the other rows. The writers are
 * bound to one transaction, so a failure part way leaves nothing behind. Lookup ids rely on the
 * numbering from 1 that seedReferenceData gives those tables.
 */
import type { Db } from '../db/schema';
import { itemWriters } from '../db/itemWriters';
import { doctors, implantTypes, bodyRegions, surgeryKinds, surgeryTypes } from './seedData';

export const largeVisitCount = 3000;

const drugNames = [
  'Levodopa/Karbidopa 100/25 mg',
  'Rasajilin 1 mg',
  'Pramipeksol 0,5 mg',
  'Entakapon 200 mg',
  'Amantadin 100 mg',
  'Safinamid 50 mg',
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A synthetic long history for load work: one visit every few days over about 25 years. */
export async function seedLargeHistory(db: Db, patientId: number): Promise<void> {
  const start = Date.UTC(2000, 0, 3, 9, 0, 0);
  await db.transaction().execute(async (tx) => {
    const write = itemWriters(tx);
    for (let i = 0; i < largeVisitCount; i++) {
      // Three days per step, with the time cycling through eight half-hour slots from 09:00 to
      // 12:30 UTC: i = 9 falls 27 days after the start, at 09:30.
      const at = new Date(start + i * 3 * 24 * 3600 * 1000 + (i % 8) * 1800 * 1000);
      const local = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`;
      // Stores both text forms of a UTC time: even i keeps the blank between date and time, odd i
      // uses T and a closing Z.
      const text = i % 2 === 0 ? local : `${local.replace(' ', 'T')}Z`;
      const doctor = doctors[i % doctors.length];
      const doctorId = doctor?.id ?? 1;
      const doctorName = doctor?.name ?? '';
      const visitId = await write.visit({
        patient: patientId,
        doctor: doctorId,
        at: text,
        next: i % 3 === 0 ? null : text,
        reason: `Kontrol muayenesi #${i + 1}`,
      });
      // Rounds 2970 to 2999 keep their drug active with null end fields; earlier rounds store it
      // as ended.
      const ended = i < largeVisitCount - 30;
      await write.drug({
        patient: patientId,
        visit: visitId,
        name: drugNames[i % drugNames.length] ?? 'Levodopa',
        quantity: 30 + (i % 70),
        dosage: 0.5 + (i % 4) * 0.5,
        unit: i % 5 === 0 ? null : 'mg',
        when: 'Yemekten sonra',
        times: 1 + (i % 4),
        days: 1,
        form: 'Tablet',
        active: ended ? 0 : 1,
        expdate: i % 4 === 0 ? null : '2030-01-01 00:00:00',
        start: text,
        startDoctor: doctorId,
        startDoctorName: doctorName,
        end: ended ? text : null,
        endDoctor: ended ? doctorId : null,
        endDoctorName: ended ? doctorName : null,
        endVisit: ended ? visitId : null,
      });
      // Odd i leaves the device active with no end; even i stores it as ended, so active and the
      // end fields agree.
      if (i % 3 === 0) {
        await write.device({
          patient: patientId,
          visit: visitId,
          implant: 1 + (i % implantTypes.length),
          body: 1 + (i % bodyRegions.length),
          reason: 'Kontrol amaçlı kayıt',
          active: i % 2,
          expdate: null,
          start: text,
          startDoctor: doctorId,
          startDoctorName: doctorName,
          end: i % 2 === 0 ? text : null,
          endDoctor: i % 2 === 0 ? doctorId : null,
          endDoctorName: i % 2 === 0 ? doctorName : null,
          endVisit: null,
        });
      }
      // The 1 + turns a remainder into a lookup id: for i = 10 and seven body regions, 10 % 7 is
      // 3, so id 4.
      if (i % 5 === 0) {
        await write.surgery({
          patient: patientId,
          visit: visitId,
          surgery: 1 + (i % surgeryKinds.length),
          type: 1 + (i % surgeryTypes.length),
          body: 1 + (i % bodyRegions.length),
          at: text,
          doctor: doctorId,
          doctorName,
        });
      }
    }
  });
}
