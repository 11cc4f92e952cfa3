import type { JsonObject } from './json';
import type { DateTime } from './DateTime';
import { DecodeError } from './DecodeError';
import { ObjectReader } from './jsonRead';

/** How often the physicians' page of one link was opened, and when last. */
export class EmergencyLinkOpenings {
  readonly count: number;
  /** The newest opening; null when none is recorded. */
  readonly last: DateTime | null;

  constructor(fields: { count: number; last: DateTime | null }) {
    this.count = fields.count;
    this.last = fields.last;
    Object.freeze(this);
  }
}

/** The answer of "/ocapi/emergency/openings/<id>": "count" and "openings", newest first. */
export function decodeEmergencyLinkOpenings(json: JsonObject): EmergencyLinkOpenings {
  const reader = new ObjectReader(json);
  const count = reader.integer('count');
  if (count < 0) throw new DecodeError('count', 'expected zero or more');
  const openings = reader.arrayOf('openings', (o) => o.dateTime('openedat'));
  return new EmergencyLinkOpenings({ count, last: openings[0] ?? null });
}
