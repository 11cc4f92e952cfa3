/*
 * Shows the name, type and body region of one surgery record, in the current language's labels and
 * with nothing to edit. The record arrives as a prop, so the page itself fetches nothing.
 */
import type { ReactNode } from 'react';
import { LabelledValue } from '../../components/LabelledValue';
import type { SurgeryRecord } from '../../records/medicalItems';
import { lookupText } from '../../records/lookups';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { ItemScreenFrame } from './itemDetailsLayout';

/** One surgery; display only. */
export function SurgeryDetailsPage({ record }: { record: SurgeryRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  // Surgery and type go through `lookupText`, as in the new surgery form, so both screens word
  // them alike.
  return (
    <ItemScreenFrame heading={t('Ameliyat Bilgileri', 'Surgery Details')}>
      <LabelledValue label={t('Ameliyat', 'Surgery')} value={lookupText(record.surgery)} />
      <LabelledValue
        label={t('Ameliyat Türü', 'Surgery Type')}
        value={lookupText(record.surgerytype)}
      />
      <LabelledValue label={t('Vücut Bölgesi', 'Body')} value={lookupText(record.body)} />
    </ItemScreenFrame>
  );
}
