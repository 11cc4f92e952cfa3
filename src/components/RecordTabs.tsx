/*
 * Shows one of three record lists under a tab bar and turns card presses into visit ids for the
 * caller. The selected index is the only state: `ItemTabs` reports a tap or swipe through
 * `setTab`, and the next render builds just that tab's page. Labels and pages are matched by
 * position alone, so their orders must stay in step.
 */
import { useState, type ReactNode } from 'react';
import type { DeviceList, DrugList, SurgeryList } from '../records/medicalItems';
import { useTexts } from '../texts/LocaleContext';
import { DeviceCard, ESTIMATED_DEVICE_ROW_HEIGHT } from './DeviceCard';
import { DrugCard, estimatedDrugRowHeight } from './DrugCard';
import type { ItemCardProps } from './ItemCardFrame';
import { ItemTabs } from './ItemTabs';
import { ESTIMATED_SURGERY_ROW_HEIGHT, SurgeryCard } from './SurgeryCard';
import { VirtualItemTabPage } from './VirtualItemTabPage';

/**
 * The three-tab switch of drugs, devices and surgeries, starting on the drugs. With `onOpen` a
 * card opens the visit that recorded its item; without it the cards only show.
 */
export function RecordTabs({
  labels,
  drugs,
  devices,
  surgeries,
  onOpen,
}: {
  /** The tabs' labels: drugs, devices, surgeries. */
  labels: readonly [string, string, string];
  drugs: DrugList;
  devices: DeviceList;
  surgeries: SurgeryList;
  onOpen?: (visitid: number) => void;
}): ReactNode {
  const t = useTexts();
  const [tab, setTab] = useState(0);
  const [drugsLabel, devicesLabel, surgeriesLabel] = labels;
  // Props spread into each card. Without `onOpen` there is no `onPress` and the arrow is turned
  // off, so a card does not look as if it led somewhere.
  const card = (visitid: number): ItemCardProps =>
    onOpen === undefined ? { showArrow: false } : { onPress: () => onOpen(visitid) };

  // The three pages are the same component in the same place, so the differing keys make React
  // mount a fresh one on a tab change instead of carrying state from one list into another.
  const page = () => {
    switch (tab) {
      case 0:
        return (
          <VirtualItemTabPage
            key="drugs"
            items={drugs.drugs}
            emptyText={t('Kayıtlı ilaç yok', 'There are no drugs.')}
            ariaLabel={drugsLabel}
            renderCard={(drug) => <DrugCard record={drug} {...card(drug.visitid)} />}
            estimatedRowHeight={estimatedDrugRowHeight}
          />
        );
      case 1:
        return (
          <VirtualItemTabPage
            key="devices"
            items={devices.devices}
            emptyText={t('Kayıtlı cihaz yok', 'There are no devices.')}
            ariaLabel={devicesLabel}
            renderCard={(device) => <DeviceCard record={device} {...card(device.visitid)} />}
            estimatedRowHeight={ESTIMATED_DEVICE_ROW_HEIGHT}
          />
        );
      // Index 2 lands here; `ItemTabs` keeps swipes within the three labels.
      default:
        return (
          <VirtualItemTabPage
            key="surgeries"
            items={surgeries.surgeries}
            emptyText={t('Kayıtlı ameliyat yok', ' There are no surgeries.')}
            ariaLabel={surgeriesLabel}
            renderCard={(surgery) => <SurgeryCard record={surgery} {...card(surgery.visitid)} />}
            estimatedRowHeight={ESTIMATED_SURGERY_ROW_HEIGHT}
          />
        );
    }
  };

  return (
    <ItemTabs labels={labels} selected={tab} onSelect={setTab}>
      {page()}
    </ItemTabs>
  );
}
