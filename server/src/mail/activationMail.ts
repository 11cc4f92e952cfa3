import nodemailer from 'nodemailer';
import { activationSubject } from '../db/accounts';

export interface ActivationMessage {
  readonly to: string;
  readonly link: string;
}

export interface Mailer {
  send(message: ActivationMessage): Promise<void>;
  close(): void;
}

export function activationText(link: string): string {
  return [
    'Merhaba,',
    '',
    'Velora Link hesabınızı aktifleştirmek için aşağıdaki bağlantıyı açın:',
    link,
    '',
    'Bağlantı 7 gün geçerlidir. Bu kaydı siz yapmadıysanız bu mesajı dikkate almayın.',
    '',
    '---',
    '',
    'Hello,',
    '',
    'Open the link below to activate your Velora Link account:',
    link,
    '',
    'The link is valid for 7 days. If you did not register, please ignore this message.',
    '',
  ].join('\n');
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the mail server did not answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** Sends activation messages through the clinic's mail server (an smtp:// or smtps:// URL). */
export function createMailer(smtpUrl: string, from: string, timeoutMs: number): Mailer {
  // Each step of a mail server that accepts the connection and then says nothing is cut short,
  // and the whole delivery too, well within the request's own time-out.
  const transport = nodemailer.createTransport(smtpUrl, {
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
    dnsTimeout: timeoutMs,
  });
  return {
    async send({ to, link }) {
      await withDeadline(
        transport.sendMail({ from, to, subject: activationSubject, text: activationText(link) }),
        timeoutMs,
      );
    },
    close: () => transport.close(),
  };
}
