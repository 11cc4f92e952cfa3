import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { emergencyLinkState, type EmergencyLink } from '../records/emergencyLink';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { localDateTimeText } from './localDateTime';

/** Whether a link is open (until when, in local time), expired or revoked, said in words. */
export function EmergencyLinkStateText({
  link,
  now = new Date(),
}: {
  link: EmergencyLink;
  now?: Date;
}): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const state = emergencyLinkState(link, now);
  let text: string;
  switch (state) {
    case 'open': {
      const until = localDateTimeText(link.expdate.toDate(), language);
      text = t(`${until} tarihine kadar açık`, `Open until ${until}`);
      break;
    }
    case 'expired':
      text = t('Süresi doldu', 'Expired');
      break;
    case 'revoked':
      text = t('Erişim kaldırıldı', 'Revoked');
      break;
  }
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
