/*
 * Exercises the emergency link calls against a fake backend that records the requests. The list
 * calls must decode the body, revoking must look only at the status, and the QR path is built
 * without any request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import {
  createEmergencyLink,
  emergencyQrCodePath,
  fetchEmergencyLinks,
  revokeEmergencyLink,
} from './emergency';
import { DateTime } from '../records/DateTime';
import { DecodeError } from '../records/DecodeError';
import { EmergencyLink } from '../records/emergencyLink';
import { answerEveryRequest, restoreNetwork } from '../testing/fakeBackend';
import { wireFixtureText } from '../records/testing/wireFixtures';

afterEach(restoreNetwork);

/**
 * Its id 3 goes into the revoke path and its url into the QR image path.
 */
const link = new EmergencyLink({
  id: 3,
  url: 'k3Jd9QaZ',
  expdate: DateTime.parse('2023-05-06T14:30:00'),
});

describe('emergency link requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['fetchEmergencyLinks', fetchEmergencyLinks, '/ocapi/emergency'],
    ['createEmergencyLink', createEmergencyLink, '/ocapi/emergency/create'],
  ])('%s reads %s as a link list', async (_, request, path) => {
    const sent = answerEveryRequest(200, wireFixtureText('emergency-response.json'));
    await expect(request()).resolves.toMatchObject({ urls: [{ id: 3 }, { id: 4 }] });
    expect(sent.map((r) => r.url)).toEqual([`http://app.test/api/v1${path}`]);
  });

  // The trailing space survives because the headers travel as a plain record; a Headers object
  // would trim it.
  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    const sent = answerEveryRequest(200, '{"urls":[]}', '');
    await expect(fetchEmergencyLinks()).resolves.toMatchObject({ urls: [] });
    expect(sent[0]?.headers.Authorization).toBe('Bearer ');
  });

  // A single bad entry rejects the list as a whole, so the caller does not get a list with that
  // link silently left out.
  it('fails the list when one entry lacks "patientid"', async () => {
    answerEveryRequest(
      200,
      '{"urls":[{"id":1,"url":"a","expdate":"2023-05-06T14:30:00","revoked":false}]}',
    );
    await expect(fetchEmergencyLinks()).rejects.toBeInstanceOf(DecodeError);
  });

  // The body that is not JSON would make the call reject if revoking tried to parse it.
  it.each(['', 'not json', '{"ok":true}'])(
    'revoke succeeds on 200 whatever the body (%j)',
    async (body) => {
      const sent = answerEveryRequest(200, body);
      await expect(revokeEmergencyLink(link)).resolves.toBeUndefined();
      expect(sent.map((r) => [r.method, r.url])).toEqual([
        ['GET', 'http://app.test/api/v1/ocapi/emergency/revoke/3'],
      ]);
    },
  );

  it('revoke fails on another status', async () => {
    answerEveryRequest(403, '{}');
    await expect(revokeEmergencyLink(link)).rejects.toThrow(new ApiError('Error'));
  });

  // "/" and "?" become %2F and %3F, so "../x?y" neither adds a path step nor starts a query. The
  // dots stay as they are, because pathSegment escapes them only in a value made of dots alone.
  it('keeps an access code one path segment in the QR image path', () => {
    expect(emergencyQrCodePath(link)).toBe('/ocapi/emergencyqrcode/k3Jd9QaZ');
    const odd = new EmergencyLink({ id: 1, url: '../x?y', expdate: link.expdate });
    expect(emergencyQrCodePath(odd)).toBe('/ocapi/emergencyqrcode/..%2Fx%3Fy');
  });
});
