import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { emergencyLinkState, type EmergencyLink } from '../records/emergencyLink';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { localDateTimeText } from './localDateTime';

/** Whether a link is open (until when, in local time), expired or revoked, in words. */
export function useEmergencyLinkStateWords(
  link: EmergencyLink,
  now: Date = new Date(),
): { state: ReturnType<typeof emergencyLinkState>; text: string } {
  const t = useTexts();
  const language = useLanguage();
  const state = emergencyLinkState(link, now);
  switch (state) {
    case 'open': {
      const until = localDateTimeText(link.expdate.toDate(), language);
      return { state, text: t(`${until} tarihine kadar açık`, `Open until ${until}`) };
    }
    case 'expired':
      return { state, text: t('Süresi doldu', 'Expired') };
    case 'revoked':
      return { state, text: t('Erişim kaldırıldı', 'Revoked') };
  }
}

/** Whether a link is open (until when, in local time), expired or revoked, said in words. */
export function EmergencyLinkStateText({
  link,
  now = new Date(),
}: {
  link: EmergencyLink;
  now?: Date;
}): ReactNode {
  const { state, text } = useEmergencyLinkStateWords(link, now);
  return (
    <Typography
      className="EmergencyLinkState"
      data-state={state}
      sx={{ color: state === 'open' ? '#1B5E20' : '#5F6368', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}
