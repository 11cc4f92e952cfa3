/*
 * Feeds `retryAfterSeconds` one header per row with a fixed current time and compares the seconds
 * it returns, or undefined for text it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds } from './retryAfter';

/**
 * The 400 ms make rounding visible: 10:00:01 is 600 ms ahead and gives 1, and 10:05:00 is 299.6
 * seconds ahead and gives 300.
 */
const now = new Date(Date.UTC(2026, 11, 20, 10, 0, 0, 400));

describe('retryAfterSeconds', () => {
  // The year 99 first becomes 2099, which is more than 50 years after 2026, so it is read as 1999
  // and the wait is 0.
  it.each<[string, string | null, number | undefined]>([
    ['seconds', '120', 120],
    ['zero seconds', '0', 0],
    ['seconds with blanks around', ' 90 ', 90],
    ['an IMF date five minutes ahead', 'Sun, 20 Dec 2026 10:05:00 GMT', 300],
    ['an IMF date part of a second ahead rounds up', 'Sun, 20 Dec 2026 10:00:01 GMT', 1],
    ['an IMF date in the past', 'Sun, 20 Dec 2026 09:00:00 GMT', 0],
    ['an RFC 850 date', 'Sunday, 20-Dec-26 10:10:00 GMT', 600],
    ['an RFC 850 date far ahead is a past century', 'Friday, 20-Dec-99 10:00:00 GMT', 0],
    ['an asctime date is GMT, not local time', 'Sun Dec 20 10:01:00 2026', 60],
    ['an asctime date with a one-digit day', 'Sun Dec  6 10:00:00 2026', 0],
    ['no header', null, undefined],
    ['an empty header', '', undefined],
    ['a negative number', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['minutes in words', '5 minutes', undefined],
    ['an ISO date', '2026-12-20T10:05:00Z', undefined],
    ['a date without its zone', 'Sun, 20 Dec 2026 10:05:00', undefined],
    ['an impossible day', 'Thu, 31 Feb 2026 10:05:00 GMT', undefined],
  ])('%s (%j) gives %j', (_case, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
