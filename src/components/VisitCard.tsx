import type { ReactNode } from 'react';
import { isUndatedVisitRequest, type Visit } from '../records/visit';
import { useTexts } from '../texts/LocaleContext';
import { ListEntryCard } from './ListEntryCard';

/** A visit in a list: who held it, when (or "Visit Request"), and why. */
export function VisitCard({ visit, onPress }: { visit: Visit; onPress: () => void }): ReactNode {
  const t = useTexts();
  const title =
    visit.doctorid !== 0 ? visit.doctorname : t('Harici Veri Girişi', 'External Data Amendments');
  const when = isUndatedVisitRequest(visit)
    ? t('Muayene Talebi', 'Visit Request')
    : visit.datetime.toString();
  return <ListEntryCard title={title} lines={[when, visit.reason]} onPress={onPress} />;
}
