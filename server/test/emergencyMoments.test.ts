import { describe, expect, it } from 'vitest';
import { momentTexts, outsideHours } from '../src/pages/emergency/format';

const hours = { opens: '08:30', closes: '18:00' };

describe('the clinic clock of consecutive openings', () => {
  it('follows every minute, second and day in turn, in the order the openings come', () => {
    // Istanbul is UTC+3: 05:30 UTC opens the call centre, 15:00 UTC closes it.
    const openings = [
      { at: '2027-04-16T05:29:59.999Z', closed: true, clinicEn: '16 April 2027 at 08:29' },
      { at: '2027-04-16T05:30:00.000Z', closed: false, clinicEn: '16 April 2027 at 08:30' },
      { at: '2027-04-16T05:30:59.999Z', closed: false, clinicEn: '16 April 2027 at 08:30' },
      { at: '2027-04-16T14:59:59.999Z', closed: false, clinicEn: '16 April 2027 at 17:59' },
      { at: '2027-04-16T15:00:00.000Z', closed: true, clinicEn: '16 April 2027 at 18:00' },
      // A Saturday at midday, then back to the Friday's open minute.
      { at: '2027-04-17T09:00:00.000Z', closed: true, clinicEn: '17 April 2027 at 12:00' },
      { at: '2027-04-16T05:30:00.000Z', closed: false, clinicEn: '16 April 2027 at 08:30' },
      // Before 1970 the zone's offset was not always whole minutes: still right, minute by minute.
      { at: '1905-03-01T10:00:00.000Z', closed: false, clinicEn: '1 March 1905 at 11:56' },
      { at: '1905-03-01T10:00:30.000Z', closed: false, clinicEn: '1 March 1905 at 11:57' },
    ];
    for (const { at, closed, clinicEn } of openings) {
      const moment = new Date(at);
      expect(outsideHours(moment, hours), at).toBe(closed);
      const texts = momentTexts(moment);
      expect(texts.clinicEn, at).toBe(clinicEn);
      expect(texts.iso, at).toBe(at);
    }
  });
});
