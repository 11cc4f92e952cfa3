import type { FastifyBaseLogger } from 'fastify';
import { activationSubject, type Accounts, type Registered } from '../db/accounts';
import type { Mailer } from './activationMail';
import type { DevOutbox } from './devOutbox';

/** Where an activation link goes, and the account records that follow its delivery. */
export interface ActivationChannels {
  /** The development outbox, when the settings show it. */
  readonly outbox: DevOutbox | undefined;
  /** The clinic's mail server, when the settings name one. */
  readonly mailer: Mailer | undefined;
  readonly accounts: Pick<Accounts, 'discard' | 'markSent'>;
}

/**
 * Hands a new account's activation link to the mail server and/or the development outbox. When
 * the mail server refuses it, the registration is taken back (the patient may simply try again)
 * and false is returned.
 */
export async function deliverActivation(
  channels: ActivationChannels,
  registered: Registered,
  recipient: string,
  log: FastifyBaseLogger,
): Promise<boolean> {
  const now = Date.now();
  const { outbox, mailer, accounts } = channels;
  if (outbox !== undefined) {
    outbox.add({
      recipient,
      subject: activationSubject,
      link: registered.link,
      createdAt: now,
    });
    // The link is a credential: only the development outbox setting lets it reach the log.
    log.info({ patientId: registered.patientId }, `activation link: ${registered.link}`);
  }
  if (mailer === undefined) {
    if (outbox === undefined)
      log.warn(
        { patientId: registered.patientId },
        'no mail server set: activation message not sent',
      );
    return true;
  }
  try {
    await mailer.send({ to: recipient, link: registered.link });
  } catch (error) {
    await accounts.discard(registered);
    log.error(
      {
        patientId: registered.patientId,
        err: error instanceof Error ? error.message : String(error),
      },
      'the mail server did not take the activation message; registration taken back',
    );
    return false;
  }
  await accounts.markSent(registered.outboxId, Date.now());
  log.info({ patientId: registered.patientId }, 'activation message sent');
  return true;
}
