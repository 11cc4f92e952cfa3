import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { fetchEmergencyLinkOpenings } from '../api/emergency';
import type { EmergencyLink } from '../records/emergencyLink';
import type { EmergencyLinkOpenings } from '../records/emergencyLinkOpenings';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { localDateTimeText } from './localDateTime';

/**
 * How often the physicians' page of the link was opened. Nothing is shown while the answer is
 * pending or when the backend cannot tell (no such record, a failure): the line is an extra.
 */
export function EmergencyLinkOpeningsText({ link }: { link: EmergencyLink }): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const [openings, setOpenings] = useState<EmergencyLinkOpenings | null>(null);

  useEffect(() => {
    let current = true;
    fetchEmergencyLinkOpenings(link).then(
      (answer) => {
        if (current) setOpenings(answer);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [link]);

  if (openings === null) return null;
  const last = openings.last === null ? null : localDateTimeText(openings.last.toDate(), language);
  const n = openings.count;
  const times = n === 1 ? 'time' : 'times';
  const text =
    n === 0
      ? t('Henüz açılmadı', 'Not opened yet')
      : last === null
        ? t(`${n} kez açıldı`, `Opened ${n} ${times}`)
        : t(`${n} kez açıldı, son: ${last}`, `Opened ${n} ${times}, last on ${last}`);
  return <Typography className="EmergencyLinkOpenings">{text}</Typography>;
}
