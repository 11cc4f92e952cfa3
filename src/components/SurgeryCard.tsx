import type { ReactNode } from 'react';
import type { SurgeryRecord } from '../records/medicalItems';
import { lookupText } from '../records/lookups';
import { useTexts } from '../texts/LocaleContext';
import { ItemCardFrame, LabelledLine, type ItemCardProps } from './ItemCardFrame';

/**
 * A surgery's row in a card list with the gap below, at the default text size: the clinic's names
 * (in both languages) take the title to a second line.
 */
export const ESTIMATED_SURGERY_ROW_HEIGHT = 134;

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
