/*
 * Turns an openings record into one sentence in the active language, adding the last opening's
 * local time when there is one.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { EmergencyLinkOpenings } from '../records/emergencyLinkOpenings';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { localDateTimeText } from './localDateTime';

/** How often the physicians' page of a link was opened; nothing when that is not known. */
export function EmergencyLinkOpeningsText({
  openings,
}: {
  openings: EmergencyLinkOpenings | null;
}): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  if (openings === null) return null;
  // Null here selects the sentence without a date, so a count of 3 reads "Opened 3 times".
  const last = openings.last === null ? null : localDateTimeText(openings.last.toDate(), language);
  const n = openings.count;
  // Only English needs the plural; the Turkish "kez" is the same for every count.
  const times = n === 1 ? 'time' : 'times';
  const text =
    n === 0
      ? t('Henüz açılmadı', 'Not opened yet')
      : last === null
        ? t(`${n} kez açıldı`, `Opened ${n} ${times}`)
        : t(`${n} kez açıldı, son: ${last}`, `Opened ${n} ${times}, last on ${last}`);
  return <Typography className="EmergencyLinkOpenings">{text}</Typography>;
}
