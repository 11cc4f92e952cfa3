import type { ReactNode } from 'react';
import type { DeviceRecord } from '../records/medicalItems';
import { lookupText } from '../records/lookups';
import { useTexts } from '../texts/LocaleContext';
import { ItemCardFrame, LabelledLine, type ItemCardProps } from './ItemCardFrame';

/**
 * A device's row in a card list with the gap below, at the default text size: the clinic's names
 * (in both languages) take the title to a second line.
 */
export const ESTIMATED_DEVICE_ROW_HEIGHT = 134;

/** A device in a list: its kind, the reason and the body region. */
export function DeviceCard({
  record,
  ...card
}: ItemCardProps & { record: DeviceRecord }): ReactNode {
  const t = useTexts();
  return (
    <ItemCardFrame
      {...card}
      title={`${t('Cihaz', 'Device')}: ${lookupText(record.implant)}`}
      inactive={!record.active}
      changed={record.isUpdated}
      subtitle={
        <>
          <LabelledLine label={t('Sebep', 'Reason')} value={record.reason} />
          <LabelledLine label={t('Vücut Bölgesi', 'Body')} value={lookupText(record.body)} />
        </>
      }
    />
  );
}
