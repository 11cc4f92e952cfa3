/*
 * Checks decodeDoctorList against a fixture of three doctors. Order and defaults come first, then
 * the failures: doctorid is required and must be an integer, while the other texts may be missing
 * or null but not of another type. The last test covers freezing.
 */
import { describe, expect, it } from 'vitest';
import { decodeDoctorList } from './doctor';
import { changed, decodeFailure, dropped, type Mutation } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';

const doctors = wireFixture('doctors-response.json');

describe('decodeDoctorList', () => {
  it('reads every doctor in array order, with defaults for missing or null texts', () => {
    const list = decodeDoctorList(doctors);
    // Id 0 stays in the list as an ordinary entry, and the ids are not sorted.
    expect(list.doctors.map((d) => d.doctorid)).toEqual([12, 9, 0]);
    expect({ ...list.doctors[0] }).toEqual({
      doctorid: 12,
      doctorname: 'Dr. Ayşe Yılmaz',
      email: 'ayse.yilmaz@clinic.example',
      phone: '+90 212 555 01 12',
      city: 'İstanbul',
      country: 'Türkiye',
    });
    expect({ ...list.doctors[1] }).toMatchObject({
      email: '-',
      phone: '-',
      city: '-',
      country: '-',
    });
  });

  it('gives a bare {"doctorid": 7} an empty name and "-" elsewhere', () => {
    const [doctor] = decodeDoctorList({ doctors: [{ doctorid: 7 }] }).doctors;
    expect({ ...doctor }).toEqual({
      doctorid: 7,
      doctorname: '',
      email: '-',
      phone: '-',
      city: '-',
      country: '-',
    });
  });

  // A null doctorid fails where a null text would take its default. For 1.5 the message still says
  // number, the JSON type, because only integers are accepted.
  it.each<[string, ReadonlyArray<string | number>, Mutation]>([
    ['doctors[1].doctorid: expected integer, found string', ['doctors', 1, 'doctorid'], '9'],
    ['doctors[1].doctorid: missing', ['doctors', 1, 'doctorid'], dropped],
    ['doctors[1].doctorid: expected integer, found null', ['doctors', 1, 'doctorid'], null],
    ['doctors[0].doctorid: expected integer, found number', ['doctors', 0, 'doctorid'], 1.5],
    ['doctors[0].email: expected text, found number', ['doctors', 0, 'email'], 5],
    ['doctors[2]: expected object', ['doctors', 2], 'Dr. X'],
    ['doctors: expected array, found object', ['doctors'], {}],
    ['doctors: missing', ['doctors'], dropped],
  ])('fails the whole list with %j', (message, path, value) => {
    expect(decodeFailure(() => decodeDoctorList(changed(doctors, path, value)))).toBe(message);
  });

  it('is immutable', () => {
    const list = decodeDoctorList(doctors);
    // Object.freeze is shallow, so the list, its array and a doctor need separate checks.
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list.doctors)).toBe(true);
    expect(Object.isFrozen(list.doctors[0])).toBe(true);
  });
});
