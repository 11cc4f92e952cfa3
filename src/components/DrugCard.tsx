import type { ReactNode } from 'react';
import { dosageText } from '../records/dosageText';
import { frequencyInWords } from '../records/frequency';
import type { DrugRecord } from '../records/medicalItems';
import { useTexts } from '../texts/LocaleContext';
import { useClinicDataLang } from './clinicDataLanguage';
import { ItemCardFrame, LabelledLine, type ItemCardProps } from './ItemCardFrame';

/** The dosage as a card or details screen shows it: "2.0mg", "0.5ml", "10.0units". */
export function dosageWithUnit(drug: Pick<DrugRecord, 'dosage' | 'dosage_unit'>): string {
  return dosageText(drug.dosage) + drug.dosage_unit;
}

/**
 * A drug's row in a card list with the gap below, as drawn at the default text size: one
 * subtitle line taller when the frequency line is shown.
 */
export function estimatedDrugRowHeight(drug: Pick<DrugRecord, 'time' | 'day'>): number {
  return frequencyInWords(drug.time, drug.day) ? 154 : 131;
}

/** "Frequency: once every 2 days", the times and day fields in words, on a line of its own. */
function FrequencyLine({ time, day }: { time: number; day: number }): ReactNode {
  const t = useTexts();
  const words = frequencyInWords(time, day);
  if (!words) return null;
  return (
    <div className="card-row">
      <LabelledLine label={t('Sıklık', 'Frequency')} value={t(words.tr, words.en)} />
    </div>
  );
}

/** A drug in a list: its name, and quantity, when, times | dosage, type, day in two columns. */
export function DrugCard({ record, ...card }: ItemCardProps & { record: DrugRecord }): ReactNode {
  const t = useTexts();
  const dataLang = useClinicDataLang();
  return (
    <ItemCardFrame
      {...card}
      title={record.drugname}
      inactive={!record.active}
      changed={record.isUpdated}
      subtitle={
        <div className="card-columns">
          <div className="card-column">
            <LabelledLine label={t('Miktar', 'Quantity')} value={String(record.quantity)} />
            <LabelledLine label={t('Ne zaman', 'When')} value={record.when} valueLang={dataLang} />
            <LabelledLine label={t('Kere', 'Times')} value={String(record.time)} />
          </div>
          <div className="card-column-end">
            <LabelledLine label={t('Doz', 'Dosage')} value={dosageWithUnit(record)} />
            <LabelledLine label={t('Tür', 'Type')} value={record.type} valueLang={dataLang} />
            <LabelledLine label={t('Günde', 'Day')} value={String(record.day)} />
          </div>
          <FrequencyLine time={record.time} day={record.day} />
        </div>
      }
    />
  );
}
