/*
 * Covers the reads of doctors and visits and the request for a new visit, from the address and
 * headers sent to the records or errors that come back. Each test first sets the fake backend's
 * answer, then calls the function, then looks at the recorded requests. Reads fail with "Error"
 * and posts with "Post Error".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { fetchDoctors, fetchVisit, fetchVisits, sendVisitRequest } from './visits';
import { Doctor } from '../records/doctor';
import { DecodeError } from '../records/DecodeError';
import { answerEveryRequest, restoreNetwork } from '../testing/fakeBackend';
import { wireFixtureText } from '../records/testing/wireFixtures';

const base = 'http://app.test/api/v1';

afterEach(restoreNetwork);

describe('visit requests', () => {
  it('fetchDoctors reads "/ocapi/doctors" with the bearer token', async () => {
    const sent = answerEveryRequest(200, wireFixtureText('doctors-response.json'), 'a.b.c');
    const list = await fetchDoctors();
    // The third doctor has an empty name and still stays in the list.
    expect(list.doctors.map((d) => d.doctorname)).toEqual([
      'Dr. Ayşe Yılmaz',
      'Dr. Mehmet Demir',
      '',
    ]);
    expect(sent).toEqual([
      {
        url: `${base}/ocapi/doctors`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer a.b.c' },
        body: undefined,
      },
    ]);
  });

  // Without a doctor the path ends at "visits"; with doctor 12 the number becomes one more
  // segment.
  it.each([
    [undefined, `${base}/ocapi/visits`],
    [12, `${base}/ocapi/visits/12`],
  ])('fetchVisits(%s) requests %s', async (doctorId, url) => {
    const sent = answerEveryRequest(200, wireFixtureText('visits-response.json'));
    const list = await fetchVisits(doctorId);
    expect(list.visits).toHaveLength(3);
    expect(sent.map((r) => r.url)).toEqual([url]);
  });

  it('fetchVisit requests "/ocapi/visit/" + id and reads the items', async () => {
    const sent = answerEveryRequest(200, wireFixtureText('visit-response.json'));
    const visit = await fetchVisit(41);
    expect(visit.drugs.drugs).toHaveLength(1);
    expect(sent[0]?.url).toBe(`${base}/ocapi/visit/41`);
  });

  it('refuses an identifier that is not an integer before sending anything', async () => {
    const sent = answerEveryRequest(200);
    // `pathSegment` runs while the path is built, before `apiGet` is called. As `fetchVisit` is
    // async, its RangeError arrives as a rejection, not as a direct throw.
    await expect(fetchVisit(4.5)).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });

  // 204 counts as a failure as well, although it is a success status in HTTP: a read needs its
  // 200.
  it.each([204, 304, 401, 500])(
    'fails a read answered %d with ApiError "Error"',
    async (status) => {
      answerEveryRequest(status, wireFixtureText('visits-response.json'));
      await expect(fetchVisits()).rejects.toThrow(new ApiError('Error'));
    },
  );

  it('fails a 200 read whose body does not decode with a DecodeError', async () => {
    // This is valid JSON, but the id is text instead of a number, so the failure comes from
    // decoding and not from parsing.
    answerEveryRequest(200, '{"visits":[{"visitid":"41"}]}');
    await expect(fetchVisits()).rejects.toBeInstanceOf(DecodeError);
  });

  it('sendVisitRequest posts reason then doctorid; only 201 is success', async () => {
    const doctor = new Doctor({
      doctorid: 12,
      doctorname: 'Dr. Ayşe Yılmaz',
      email: '-',
      phone: '-',
      city: '-',
      country: '-',
    });
    const sent = answerEveryRequest(201, '');
    await sendVisitRequest(doctor, 'Titreme arttı "acil"');
    // `toMatchObject` ignores what is not listed, such as further headers. The body is compared as
    // exact text: quotes in the reason are escaped, and of the doctor only the id is sent.
    expect(sent[0]).toMatchObject({
      url: `${base}/ocapi/visitrequest`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"reason":"Titreme arttı \\"acil\\"","doctorid":12}',
    });
    // A post answered with 200 must fail, the reverse of the reads above.
    answerEveryRequest(200, '');
    await expect(sendVisitRequest(doctor, 'x')).rejects.toThrow(new ApiError('Post Error'));
  });
});
