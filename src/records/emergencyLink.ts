import type { JsonObject } from './json';
import type { DateTime } from './DateTime';
import { ObjectReader } from './jsonRead';

/**
 * An emergency access link: `id` revokes it, `url` is its access code (an opaque path segment of
 * the web page and of the QR image), `expdate` the moment it stops working.
 */
export class EmergencyLink {
  readonly id: number;
  readonly url: string;
  readonly expdate: DateTime;

  constructor(fields: { id: number; url: string; expdate: DateTime }) {
    if (!Number.isSafeInteger(fields.id))
      throw new RangeError('EmergencyLink.id must be an integer');
    this.id = fields.id;
    this.url = fields.url;
    this.expdate = fields.expdate;
    Object.freeze(this);
  }
}

/** The patient's links in backend order; nothing is filtered or sorted. */
export class EmergencyLinkList {
  readonly urls: readonly EmergencyLink[];

  constructor(urls: readonly EmergencyLink[]) {
    this.urls = Object.freeze([...urls]);
    Object.freeze(this);
  }

  static readonly empty = new EmergencyLinkList([]);
}

function readEmergencyLink(reader: ObjectReader): EmergencyLink {
  const link = new EmergencyLink({
    id: reader.integer('id'),
    url: reader.text('url'),
    expdate: reader.dateTime('expdate'),
  });
  // Required by the backend's contract although the app keeps neither.
  reader.integer('patientid');
  reader.boolean('revoked');
  return link;
}

/** The answer of "/ocapi/emergency" and "/ocapi/emergency/create": links under "urls". */
export function decodeEmergencyLinkList(json: JsonObject): EmergencyLinkList {
  return new EmergencyLinkList(new ObjectReader(json).arrayOf('urls', readEmergencyLink));
}
