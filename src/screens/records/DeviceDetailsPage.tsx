/*
 * Shows one device's implant, reason and body area and leads to the deactivation form. The form's
 * result travels back through this page: a returned record closes this screen too and is handed on
 * to whichever screen opened it.
 */
import type { ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { LabelledValue } from '../../components/LabelledValue';
import type { DeviceRecord } from '../../records/medicalItems';
import { lookupText } from '../../records/lookups';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { InactivateButton } from './DrugDetailsPage';
import { InactivateDevicePage } from './InactivateDevicePage';
import { ItemScreenFrame } from './itemDetailsLayout';

/**
 * One device. Pops with the same record after a confirmed deactivation, with nothing otherwise.
 */
export function DeviceDetailsPage({ record }: { record: DeviceRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();

  const inactivate = async () => {
    // The button still calls its handler for an inactive device, so the press has to be refused
    // here.
    if (!record.active) return;
    const changed = await navigation.push<DeviceRecord>(<InactivateDevicePage record={record} />);
    // If the form yields no record, this page stays open and its opener hears nothing yet.
    if (changed) navigation.pop(changed);
  };

  return (
    <ItemScreenFrame heading={t('Cihaz Bilgileri', 'Device Details')}>
      <LabelledValue label={t('Cihaz', 'Device')} value={lookupText(record.implant)} />
      <LabelledValue label={t('Sebep', 'Reason')} value={record.reason} />
      <LabelledValue label={t('Vücut Bölgesi', 'Body')} value={lookupText(record.body)} />
      <InactivateButton active={record.active} onPress={() => void inactivate()} />
    </ItemScreenFrame>
  );
}
