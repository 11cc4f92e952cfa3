import { describe, expect, it } from 'vitest';
import { decodeEmergencyLinkList } from './emergencyLink';
import { changed, decodeFailure, dropped, type Mutation } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';

describe('decodeEmergencyLinkList', () => {
  const links = wireFixture('emergency-response.json');

  it('keeps id, url and expdate of every link, revoked ones included, in backend order', () => {
    const list = decodeEmergencyLinkList(links);
    expect(list.urls.map((link) => [link.id, link.url, link.expdate.toString()])).toEqual([
      [3, 'k3Jd9QaZ', '2023-05-06 14:30:00.000'],
      [4, 'Pq81LmXw', '2023-05-06 14:30:00.000Z'],
    ]);
    expect(Object.isFrozen(list.urls)).toBe(true);
  });

  it.each<[string, ReadonlyArray<string | number>, Mutation]>([
    ['urls[0].patientid: missing', ['urls', 0, 'patientid'], dropped],
    ['urls[1].patientid: expected integer, found null', ['urls', 1, 'patientid'], null],
    ['urls[0].revoked: expected boolean, found string', ['urls', 0, 'revoked'], 'false'],
    ['urls[0].url: expected text, found null', ['urls', 0, 'url'], null],
    [
      'urls[0].expdate: expected date-time text, found "tomorrow"',
      ['urls', 0, 'expdate'],
      'tomorrow',
    ],
    ['urls: missing', ['urls'], dropped],
  ])('fails the whole list with %j', (message, path, value) => {
    expect(decodeFailure(() => decodeEmergencyLinkList(changed(links, path, value)))).toBe(message);
  });
});
