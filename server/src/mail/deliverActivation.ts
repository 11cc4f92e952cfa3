import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { activationSubject, type Registered } from '../db/accounts';

/**
 * Hands a new account's activation link to the mail server and/or the development outbox. When
 * the mail server refuses it, the registration is taken back (the patient may simply try again)
 * and false is returned.
 */
export async function deliverActivation(
  ctx: AppContext,
  registered: Registered,
  recipient: string,
  log: FastifyBaseLogger,
): Promise<boolean> {
  const now = Date.now();
  if (ctx.config.devOutbox) {
    ctx.devOutbox.add({
      recipient,
      subject: activationSubject,
      link: registered.link,
      createdAt: now,
    });
    // The link is a credential: only the development outbox setting lets it reach the log.
    log.info({ patientId: registered.patientId }, `activation link: ${registered.link}`);
  }
  if (ctx.mailer === undefined) {
    if (!ctx.config.devOutbox)
      log.warn(
        { patientId: registered.patientId },
        'no mail server set: activation message not sent',
      );
    return true;
  }
  try {
    await ctx.mailer.send({ to: recipient, link: registered.link });
  } catch (error) {
    await ctx.accounts.discard(registered);
    log.error(
      {
        patientId: registered.patientId,
        err: error instanceof Error ? error.message : String(error),
      },
      'the mail server did not take the activation message; registration taken back',
    );
    return false;
  }
  await ctx.accounts.markSent(registered.outboxId, Date.now());
  log.info({ patientId: registered.patientId }, 'activation message sent');
  return true;
}
