import type { ReactNode } from 'react';
import type { SurgeryRecord } from '../records/medicalItems';
import { lookupText } from '../records/lookups';
import { useTexts } from '../texts/LocaleContext';
import { ItemCardFrame, LabelledLine, type ItemCardProps } from './ItemCardFrame';

/** A surgery in a list: what, of which type, where. Surgeries have no inactive state. */
export function SurgeryCard({
  record,
  ...card
}: ItemCardProps & { record: SurgeryRecord }): ReactNode {
  const t = useTexts();
  return (
    <ItemCardFrame
      {...card}
      title={`${t('Ameliyat', 'Surgery')}: ${lookupText(record.surgery)}`}
      inactive={false}
      changed={record.isUpdated}
      subtitle={
        <>
          <LabelledLine
            label={t('Ameliyat Türü', 'Surgery Type')}
            value={lookupText(record.surgerytype)}
          />
          <LabelledLine label={t('Vücut Bölgesi', 'Body')} value={lookupText(record.body)} />
        </>
      }
    />
  );
}
