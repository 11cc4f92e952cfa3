import type { JsonObject } from './json';
import type { DateTime } from './DateTime';
import { ObjectReader } from './jsonRead';

/**
 * An emergency access link: `id` revokes it, `url` is its access code (an opaque path segment of
 * the web page and of the QR image), `expdate` the moment it stops working, `revoked` whether the
 * patient has revoked it.
 */
export class EmergencyLink {
  readonly id: number;
  readonly url: string;
  readonly expdate: DateTime;
  readonly revoked: boolean;

  constructor(fields: { id: number; url: string; expdate: DateTime; revoked?: boolean }) {
    if (!Number.isSafeInteger(fields.id))
      throw new RangeError('EmergencyLink.id must be an integer');
    this.id = fields.id;
    this.url = fields.url;
    this.expdate = fields.expdate;
    this.revoked = fields.revoked ?? false;
    Object.freeze(this);
  }

  /** The same link, marked revoked. */
  asRevoked(): EmergencyLink {
    return new EmergencyLink({ id: this.id, url: this.url, expdate: this.expdate, revoked: true });
  }
}

export type EmergencyLinkState = 'open' | 'expired' | 'revoked';

/** Revoked wins over expired; a link is open until the instant of its expiry. */
export function emergencyLinkState(link: EmergencyLink, now: Date): EmergencyLinkState {
  if (link.revoked) return 'revoked';
  return link.expdate.toDate().getTime() > now.getTime() ? 'open' : 'expired';
}

/** The patient's links in backend order; nothing is filtered or sorted. */
export class EmergencyLinkList {
  readonly urls: readonly EmergencyLink[];

  constructor(urls: readonly EmergencyLink[]) {
    this.urls = Object.freeze([...urls]);
    Object.freeze(this);
  }

  /** A new list in which the link with `id` is marked revoked. */
  withRevoked(id: number): EmergencyLinkList {
    return new EmergencyLinkList(this.urls.map((l) => (l.id === id ? l.asRevoked() : l)));
  }

  static readonly empty = new EmergencyLinkList([]);
}

function readEmergencyLink(reader: ObjectReader): EmergencyLink {
  const link = new EmergencyLink({
    id: reader.integer('id'),
    url: reader.text('url'),
    expdate: reader.dateTime('expdate'),
    revoked: reader.boolean('revoked'),
  });
  // Required by the backend's contract although the app does not keep it.
  reader.integer('patientid');
  return link;
}

/** The answer of "/ocapi/emergency" and "/ocapi/emergency/create": links under "urls". */
export function decodeEmergencyLinkList(json: JsonObject): EmergencyLinkList {
  return new EmergencyLinkList(new ObjectReader(json).arrayOf('urls', readEmergencyLink));
}
