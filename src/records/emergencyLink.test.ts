/*
 * Pins down how emergency links and their openings are read from JSON and how a link's state
 * follows from its expiry, its revoked flag and a given moment. The list tests start from one wire
 * fixture and change a single value in it, so a failure points to one field. The state tests build
 * links directly and pass the moment in, which keeps them independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import {
  decodeEmergencyLinkList,
  EmergencyLink,
  emergencyLinkState,
  type EmergencyLinkState,
} from './emergencyLink';
import { decodeEmergencyLinkOpenings } from './emergencyLinkOpenings';
import { changed, decodeFailure, dropped, type Mutation } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';

describe('decodeEmergencyLinkList', () => {
  const links = wireFixture('emergency-response.json');

  it('keeps id, url and expdate of every link, revoked ones included, in backend order', () => {
    const list = decodeEmergencyLinkList(links);
    // The first expiry prints without a zone and the second with Z, so the difference survives
    // reading.
    expect(list.urls.map((link) => [link.id, link.url, link.expdate.toString()])).toEqual([
      [3, 'k3Jd9QaZ', '2023-05-06 14:30:00.000'],
      [4, 'Pq81LmXw', '2023-05-06 14:30:00.000Z'],
    ]);
    // The list is frozen, so a change has to go through a method that returns a new list.
    expect(Object.isFrozen(list.urls)).toBe(true);
  });

  // One bad value in one link fails everything, and the message names the exact path with its
  // index. patientid is checked too, although the test above does not read it back.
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

describe('emergencyLinkState', () => {
  const expdate = DateTime.parse('2030-05-06T14:30:00Z');
  const at = (text: string) => new Date(text);

  // The expiry itself is no longer open: one millisecond before 14:30 the link is open, at 14:30
  // it is expired. Revoked wins over expired.
  it.each<[string, boolean, string, EmergencyLinkState]>([
    ['before the expiry', false, '2030-05-06T14:29:59.999Z', 'open'],
    ['at the instant of expiry', false, '2030-05-06T14:30:00Z', 'expired'],
    ['after the expiry', false, '2031-01-01T00:00:00Z', 'expired'],
    ['revoked before the expiry', true, '2030-01-01T00:00:00Z', 'revoked'],
    ['revoked and expired', true, '2031-01-01T00:00:00Z', 'revoked'],
  ])('a link %s (revoked %s) is %s', (_label, revoked, now, state) => {
    expect(
      emergencyLinkState(new EmergencyLink({ id: 1, url: 'c', expdate, revoked }), at(now)),
    ).toBe(state);
  });

  it('keeps "revoked" from the list and marks one link revoked in a new list', () => {
    const list = decodeEmergencyLinkList(
      changed(wireFixture('emergency-response.json'), ['urls', 1, 'revoked'], true),
    );
    expect(list.urls.map((l) => l.revoked)).toEqual([false, true]);
    // The argument is the link's id, not its position: 3 is the first entry here.
    const marked = list.withRevoked(3);
    expect(marked.urls.map((l) => l.revoked)).toEqual([true, true]);
    // The list it was called on still shows the link as not revoked.
    expect(list.urls[0]?.revoked).toBe(false);
  });
});

describe('decodeEmergencyLinkOpenings', () => {
  it('reads the count and the newest opening', () => {
    // The count is read from its own field and may exceed the openings listed, here 7 against 2.
    const openings = decodeEmergencyLinkOpenings({
      id: 3,
      count: 7,
      openings: [
        { openedat: '2026-12-20T10:00:00.000Z', device: 'phone' },
        { openedat: '2026-12-19T10:00:00.000Z', device: 'other' },
      ],
    });
    expect(openings.count).toBe(7);
    // last is the newest opening, which stands first in this list; with no openings it is null.
    expect(openings.last?.toString()).toBe('2026-12-20 10:00:00.000Z');
    expect(decodeEmergencyLinkOpenings({ count: 0, openings: [] }).last).toBeNull();
  });

  // A negative count is refused as well as one of the wrong type, and a bad date is reported with
  // the index of its opening.
  it.each([
    ['count: expected zero or more', { count: -1, openings: [] }],
    ['count: expected integer, found string', { count: '2', openings: [] }],
    ['openings: missing', { count: 2 }],
    [
      'openings[0].openedat: expected date-time text, found "gestern"',
      { count: 1, openings: [{ openedat: 'gestern' }] },
    ],
  ])('fails with %j', (message, json) => {
    expect(decodeFailure(() => decodeEmergencyLinkOpenings(json))).toBe(message);
  });
});
