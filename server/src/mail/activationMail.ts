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

/** Sends activation messages through the clinic's mail server (an smtp:// or smtps:// URL). */
export function createMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send({ to, link }) {
      await transport.sendMail({
        from,
        to,
        subject: activationSubject,
        text: activationText(link),
      });
    },
    close: () => transport.close(),
  };
}
