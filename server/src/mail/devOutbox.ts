export interface DevOutboxMessage {
  readonly recipient: string;
  readonly subject: string;
  readonly link: string;
  readonly createdAt: number;
}

const kept = 200;

/**
 * The development outbox: the activation messages of this run, in memory only, so that no clear
 * activation link is ever written to the database. Newest first.
 */
export class DevOutbox {
  private readonly messages: DevOutboxMessage[] = [];

  add(message: DevOutboxMessage): void {
    this.messages.unshift(message);
    if (this.messages.length > kept) this.messages.length = kept;
  }

  list(): readonly DevOutboxMessage[] {
    return this.messages;
  }
}
