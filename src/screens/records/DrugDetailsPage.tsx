/*
 * Shows one drug's fields and leads to its deactivation form, passing a returned record back to
 * the screen that opened the page. It also holds the deactivate button that the device page
 * shares. That button only changes its colour and spoken label for an inactive item, so each page
 * refuses the press itself.
 */
import { useClinicDataLang } from '../../components/clinicDataLanguage';
import { frequencyInWords } from '../../records/frequency';
import type { ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { dosageWithUnit } from '../../components/DrugCard';
import { LabelledValue } from '../../components/LabelledValue';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import type { DrugRecord } from '../../records/medicalItems';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { InactivateDrugPage } from './InactivateDrugPage';
import { ACTION_RED, ItemScreenFrame, SPENT_GREY } from './itemDetailsLayout';

/**
 * One drug. Pops with the same record after a confirmed deactivation, with nothing otherwise.
 */
export function DrugDetailsPage({ record }: { record: DrugRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();

  const inactivate = async () => {
    // InactivateButton passes every press on, so this check is what keeps the form closed for an
    // inactive drug.
    if (!record.active) return;
    const changed = await navigation.push<DrugRecord>(<InactivateDrugPage record={record} />);
    if (changed) navigation.pop(changed);
  };

  // Worked out from times and days together. A falsy result leaves out the Frequency row, while
  // the two raw numbers still show.
  const frequency = frequencyInWords(record.time, record.day);
  // When and Type are shown as the record holds them, not through t(), so their language is given
  // separately from the labels.
  const dataLang = useClinicDataLang();

  return (
    <ItemScreenFrame heading={t('İlaç Bilgileri', 'Drug Details')}>
      <LabelledValue label={t('İlaç Adı', 'Drug Name')} value={record.drugname} />
      <LabelledValue label={t('Miktar', 'Quantity')} value={String(record.quantity)} />
      <LabelledValue label={t('Doz', 'Dosage')} value={dosageWithUnit(record)} />
      <LabelledValue label={t('Ne zaman', 'When')} value={record.when} valueLang={dataLang} />
      <LabelledValue label={t('Kere', 'Times')} value={String(record.time)} />
      <LabelledValue label={t('Günde', 'Day')} value={String(record.day)} />
      {frequency && (
        <LabelledValue label={t('Sıklık', 'Frequency')} value={t(frequency.tr, frequency.en)} />
      )}
      <LabelledValue label={t('Tür', 'Type')} value={record.type} valueLang={dataLang} />
      <InactivateButton active={record.active} onPress={() => void inactivate()} />
    </ItemScreenFrame>
  );
}

/** Red while the item can be deactivated; grey, and doing nothing, once it is inactive. */
export function InactivateButton({
  active,
  onPress,
}: {
  /**
   * Does not disable the button: a caller must ignore presses on an inactive item itself.
   */
  active: boolean;
  onPress: () => void;
}): ReactNode {
  const t = useTexts();
  // An inactive item is read out as "Inactivate (already inactive)", because the grey colour alone
  // tells a screen reader nothing.
  const label = t('Etkisizleştir', 'Inactivate');
  return (
    <RoundedActionButton
      label={label}
      color={active ? ACTION_RED : SPENT_GREY}
      onPress={onPress}
      ariaLabel={active ? label : `${label} (${t('zaten etkisiz', 'already inactive')})`}
    />
  );
}
