import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { fetchMedicalRecords, submitExternalData } from '../../api/medicalRecords';
import { showWarning } from '../../api/recoverWithWarning';
import { useNavigation } from '../../app/navigation';
import { DeviceCard } from '../../components/DeviceCard';
import { DrugCard } from '../../components/DrugCard';
import { lazyScreen } from '../../components/lazyScreen';
import { useRequiredMessage } from '../../components/requiredMessage';
import { ScreenLayout } from '../../components/ScreenLayout';
import { SurgeryCard } from '../../components/SurgeryCard';
import {
  DeviceList,
  DeviceRecord,
  DrugList,
  DrugRecord,
  SurgeryList,
  SurgeryRecord,
} from '../../records/medicalItems';
import {
  backendKeys,
  withKeptRecords,
  type PendingAmendments,
} from '../../session/pendingAmendments';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { WizardStepper } from './formParts';
import { useAmendmentsKept } from './useAmendmentsKept';
import { amendmentsStepTable, moveFor, type StepEvent } from './wizardState';

const NewDrugPage = lazyScreen(() => import('./NewDrugPage').then((m) => m.NewDrugPage));
const NewDevicePage = lazyScreen(() => import('./NewDevicePage').then((m) => m.NewDevicePage));
const NewSurgeryPage = lazyScreen(() => import('./NewSurgeryPage').then((m) => m.NewSurgeryPage));
const DrugDetailsPage = lazyScreen(() =>
  import('./DrugDetailsPage').then((m) => m.DrugDetailsPage),
);
const DeviceDetailsPage = lazyScreen(() =>
  import('./DeviceDetailsPage').then((m) => m.DeviceDetailsPage),
);
const SurgeryDetailsPage = lazyScreen(() =>
  import('./SurgeryDetailsPage').then((m) => m.SurgeryDetailsPage),
);

const STEPS = amendmentsStepTable(5);
const LIST_HEIGHT = 400;
const LIST_BACKGROUND = '#EEEEEE';

/**
 * Exactly what one submission sends: the records marked as new or changed on the device, in
 * list order, whatever else the lists hold.
 */
function changedRecords(
  drugs: readonly DrugRecord[],
  devices: readonly DeviceRecord[],
  surgeries: readonly SurgeryRecord[],
): { drugs: DrugList; devices: DeviceList; surgeries: SurgeryList } {
  return {
    drugs: new DrugList(drugs).onlyUpdated(),
    devices: new DeviceList(devices).onlyUpdated(),
    surgeries: new SurgeryList(surgeries).onlyUpdated(),
  };
}

/**
 * External Data Amendments: the patient's drugs, devices and surgeries, new ones from the entry
 * forms, deactivations from the details screens, and the complaints text, all sent in one
 * submission from the last step.
 */
export function ExternalDataPage({
  kept,
}: {
  /** Changes kept from a session that ended before they were sent. */
  kept?: PendingAmendments;
}): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const requiredMessage = useRequiredMessage();

  const [step, setStep] = useState(0);
  const [drugs, setDrugs] = useState<readonly DrugRecord[]>(kept?.drugs ?? []);
  const [devices, setDevices] = useState<readonly DeviceRecord[]>(kept?.devices ?? []);
  const [surgeries, setSurgeries] = useState<readonly SurgeryRecord[]>(kept?.surgeries ?? []);
  const [complaints, setComplaints] = useState(kept?.complaints ?? '');
  const [complaintsInvalid, setComplaintsInvalid] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [fetchFailed, setFetchFailed] = useState(false);
  const [screenOpenOnTop, setScreenOpenOnTop] = useState(false);
  // Deactivation changes records in place; this redraws their cards.
  const [, setRevision] = useState(0);

  // Refs answer at once, before a redraw: two presses in one frame must not both act.
  const submittingRef = useRef(false);
  const openingRef = useRef(false);
  const closedRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    let current = true;
    fetchMedicalRecords().then(
      (set) => {
        if (!current) return;
        // Records added while the fetch was under way stay, after the fetched ones; kept
        // changes of fetched items take their places.
        setDrugs((added) => withKeptRecords(set.drugs.drugs, added, backendKeys.drug));
        setDevices((added) => withKeptRecords(set.devices.devices, added, backendKeys.device));
        setSurgeries((added) =>
          withKeptRecords(set.surgeries.surgeries, added, backendKeys.surgery),
        );
      },
      () => {
        if (!current) return;
        setFetchFailed(true);
        showWarning();
      },
    );
    return () => {
      current = false;
      mountedRef.current = false;
    };
  }, []);

  const leave = useAmendmentsKept({ drugs, devices, surgeries, complaints }, () => {
    closedRef.current = true;
  });

  const hasAdditions = drugs.length + devices.length + surgeries.length > 0;
  useEffect(() => {
    // A failed fetch closes the screen, but never while a form is open over it or once the
    // patient has added something: those records would be lost.
    if (!fetchFailed || screenOpenOnTop || hasAdditions || closedRef.current) return;
    closedRef.current = true;
    navigation.pop();
  }, [fetchFailed, screenOpenOnTop, hasAdditions, navigation]);

  /**
   * Pushes a screen over this one and hands its result on; one at a time, and none while a
   * submission is under way. The result is applied in the same update that marks the screen
   * closed, so no redraw sees the form gone and its record not yet added.
   */
  const openOnTop = async (screen: ReactElement, onResult: (result: unknown) => void) => {
    if (openingRef.current || submittingRef.current || closedRef.current) return;
    openingRef.current = true;
    setScreenOpenOnTop(true);
    try {
      onResult(await navigation.push(screen));
    } finally {
      openingRef.current = false;
      setScreenOpenOnTop(false);
    }
  };
  const redraw = (result: unknown) => {
    if (result !== undefined) setRevision((n) => n + 1);
  };

  const addDrug = () =>
    openOnTop(<NewDrugPage />, (drug) => {
      if (drug instanceof DrugRecord) setDrugs((list) => [...list, drug]);
    });
  const addDevice = () =>
    openOnTop(<NewDevicePage />, (device) => {
      if (device instanceof DeviceRecord) setDevices((list) => [...list, device]);
    });
  const addSurgery = () =>
    openOnTop(<NewSurgeryPage />, (surgery) => {
      if (surgery instanceof SurgeryRecord) setSurgeries((list) => [...list, surgery]);
    });
  // A details screen closes with the record after a deactivation, which changed it in place.
  const openDrug = (drug: DrugRecord) => openOnTop(<DrugDetailsPage record={drug} />, redraw);
  const openDevice = (device: DeviceRecord) =>
    openOnTop(<DeviceDetailsPage record={device} />, redraw);
  const openSurgery = (surgery: SurgeryRecord) =>
    openOnTop(<SurgeryDetailsPage record={surgery} />, () => {});

  const submit = async () => {
    if (submittingRef.current || closedRef.current) return;
    if (complaints === '') {
      setComplaintsInvalid(true);
      return;
    }
    setComplaintsInvalid(false);
    submittingRef.current = true;
    setSubmitting(true);
    const changed = changedRecords(drugs, devices, surgeries);
    try {
      await submitExternalData(changed.drugs, changed.surgeries, changed.devices, complaints);
    } catch {
      submittingRef.current = false;
      if (mountedRef.current) setSubmitting(false);
      showWarning();
      return;
    }
    // Left by back navigation meanwhile: this screen is gone and nothing else may be popped.
    if (!mountedRef.current || closedRef.current) return;
    closedRef.current = true;
    navigation.pop();
  };

  const onStepEvent = (event: StepEvent) => {
    if (submittingRef.current || closedRef.current) return;
    const move = moveFor(STEPS, step, event);
    switch (move.kind) {
      case 'nothing':
        return;
      case 'show':
        setStep(move.step);
        return;
      case 'close':
        leave();
        return;
      case 'complete':
        void submit();
        return;
    }
  };

  const introduction = (
    <>
      <Typography component="h2" variant="h6" align="center" sx={{ fontWeight: 700, mt: 1 }}>
        {t('Harici Veri Girişi', 'External Data Amendments')}
      </Typography>
      <Typography sx={{ textAlign: 'justify', mt: 2 }}>
        {t(
          'Harici Veri Girişi ile ilaç, cihaz ve ameliyatlarınızda değişiklik yapabilirsiniz. İlaç, cihaz ve ameliyat listelerini sonraki adımlarda görebilirsiniz. Öğelere tıklayarak ayrıntıları görebilir, ilaçları ve cihazları kullanılmıyor olarak güncelleyebilirsiniz. Yeni ekle butonlarına tıklayarak yeni ilaçlar, cihazlar ve ameliyatlar ekleyebilirsiniz. Sizden yeni ekleneceklerle ilgili detaylar istenecektir. Son adımda şikayetlerinizi veya değişiklik nedenlerinizi girebilirsiniz. Değişiklikler son adımdan sonra kaydedilecektir.',
          'With External Data Amendments, you can make changes to your drugs, devices and surgeries. You can see the drugs, devices and surgeries lists in the following steps. By clicking on the items, you can see the details and you may set drugs and devices as not used. You can add new drugs, devices and surgeries by clicking on the add new buttons. You will be prompted with item details. In the final step, you can enter your complaints or reasons for changes. Changes will be saved after the final step.',
        )}
      </Typography>
    </>
  );

  const complaintsStep = (
    <>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mt: 1, mb: 2 }}>
        {t('Hasta Şikayetleri ve Notlar', 'Patient Complaints / Notes')}
      </Typography>
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        placeholder={t('Hasta Şikayetleri ve Notlar', 'Patient Complaints / Notes')}
        value={complaints}
        onChange={(event) => setComplaints(event.target.value)}
        error={complaintsInvalid}
        helperText={complaintsInvalid ? requiredMessage : undefined}
        slotProps={{
          htmlInput: {
            'aria-label': t('Hasta Şikayetleri ve Notlar', 'Patient Complaints / Notes'),
          },
        }}
      />
      {submitting && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <CircularProgress size={32} aria-label={t('Gönderiliyor', 'Sending')} />
        </Box>
      )}
    </>
  );

  return (
    <ScreenLayout title="Velora Link" back centerTitle>
      <WizardStepper
        activeStep={step}
        onEvent={onStepEvent}
        busy={submitting}
        steps={[
          { title: '', content: introduction },
          {
            title: '',
            content: (
              <ItemListStep
                title={t('İlaçlarım', 'My Drugs')}
                emptyText={t('Kayıtlı ilaç yok', 'There are no drugs.')}
                onAdd={() => void addDrug()}
              >
                {drugs.map((drug, index) => (
                  <DrugCard key={index} record={drug} onPress={() => void openDrug(drug)} />
                ))}
              </ItemListStep>
            ),
          },
          {
            title: '',
            content: (
              <ItemListStep
                title={t('Cihazlarım', 'My Devices')}
                emptyText={t('Kayıtlı cihaz yok', 'There are no devices.')}
                onAdd={() => void addDevice()}
              >
                {devices.map((device, index) => (
                  <DeviceCard key={index} record={device} onPress={() => void openDevice(device)} />
                ))}
              </ItemListStep>
            ),
          },
          {
            title: '',
            content: (
              <ItemListStep
                title={t('Ameliyatlarım', 'My Surgeries')}
                emptyText={t('Kayıtlı ameliyat yok', ' There are no surgeries.')}
                onAdd={() => void addSurgery()}
              >
                {surgeries.map((surgery, index) => (
                  <SurgeryCard
                    key={index}
                    record={surgery}
                    onPress={() => void openSurgery(surgery)}
                  />
                ))}
              </ItemListStep>
            ),
          },
          { title: '', content: complaintsStep },
        ]}
      />
    </ScreenLayout>
  );
}

/** A list step: its title and "Yeni Ekle" / "Add New", then a list of fixed height. */
function ItemListStep({
  title,
  emptyText,
  onAdd,
  children,
}: {
  title: string;
  emptyText: string;
  onAdd: () => void;
  children: ReactNode[];
}): ReactNode {
  const t = useTexts();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Button onClick={onAdd} sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none' }}>
          {t('Yeni Ekle', 'Add New')}
        </Button>
      </Box>
      <Box
        role="list"
        aria-label={title}
        sx={{
          height: LIST_HEIGHT,
          overflowY: 'auto',
          bgcolor: LIST_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          p: 1,
        }}
      >
        {children.length > 0 ? (
          children.map((card, index) => (
            <Box role="listitem" key={index}>
              {card}
            </Box>
          ))
        ) : (
          <Box role="listitem">
            <Typography align="center" sx={{ fontWeight: 700, py: 2 }}>
              {emptyText}
            </Typography>
          </Box>
        )}
      </Box>
    </>
  );
}
