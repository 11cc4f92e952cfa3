/*
 * Draws the five-step amendments wizard: an introduction, one list each for drugs, devices and
 * surgeries, and the complaints text. The lists, the current step and the sending state belong to
 * useAmendments; this component renders them and reports presses back. Entry forms and details
 * pages open on top, and what they pop with decides whether a record is added or the list is
 * redrawn. Records are changed in place, so a redraw has to be asked for after a deactivation or
 * an undo.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { DeviceCard } from '../../components/DeviceCard';
import { DrugCard } from '../../components/DrugCard';
import { lazyScreen } from '../../components/lazyScreen';
import { useRequiredMessage } from '../../components/requiredMessage';
import { ScreenLayout } from '../../components/ScreenLayout';
import { SurgeryCard } from '../../components/SurgeryCard';
import { DeviceRecord, DrugRecord, SurgeryRecord } from '../../records/medicalItems';
import type { PendingAmendments } from '../../session/pendingAmendments';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { WizardStepper } from './formParts';
import { lookupText } from '../../records/lookups';
import { ItemListStep } from './ItemListStep';
import { UndoStopButton } from './UndoStopButton';
import { useAmendments } from './useAmendments';

/**
 * The screens opened from here come in through dynamic imports, so their modules are not needed to
 * show the wizard itself. They export by name, hence the then that picks out the component.
 */
const NewDrugPage = lazyScreen(() => import('./NewDrugPage').then((m) => m.NewDrugPage));
const NewDevicePage = lazyScreen(() => import('./NewDevicePage').then((m) => m.NewDevicePage));
const NewSurgeryPage = lazyScreen(() => import('./NewSurgeryPage').then((m) => m.NewSurgeryPage));
const DrugDetailsPage = lazyScreen(() =>
  import('./DrugDetailsPage').then((m) => m.DrugDetailsPage),
);
/**
 * The device page takes its deactivate button from the drug page's module, so loading this one
 * brings that module in as well.
 */
const DeviceDetailsPage = lazyScreen(() =>
  import('./DeviceDetailsPage').then((m) => m.DeviceDetailsPage),
);
const SurgeryDetailsPage = lazyScreen(() =>
  import('./SurgeryDetailsPage').then((m) => m.SurgeryDetailsPage),
);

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
  const requiredMessage = useRequiredMessage();

  // Hands over kept changes, if there are any, so that a reopened wizard starts from them. Without
  // kept it starts with nothing pending.
  const { state, openOnTop, add, redraw, setComplaints, onStepEvent } = useAmendments(kept);
  // While submitting is true the stepper is marked busy and the last step shows a spinner;
  // complaintsInvalid turns on the error under the text field.
  const { step, drugs, devices, surgeries, complaints, complaintsInvalid, submitting } = state;

  // The form may close without a result, and the callback then receives something that is not a
  // record.
  const addDrug = () =>
    openOnTop(<NewDrugPage />, (drug) => {
      // The instanceof check narrows the popped value and drops anything else, so leaving the form
      // without saving adds nothing.
      if (drug instanceof DrugRecord) add(drug);
    });
  // Works like addDrug, but the class check accepts device records only, so each form can feed
  // just its own list.
  const addDevice = () =>
    openOnTop(<NewDevicePage />, (device) => {
      if (device instanceof DeviceRecord) add(device);
    });
  const addSurgery = () =>
    openOnTop(<NewSurgeryPage />, (surgery) => {
      if (surgery instanceof SurgeryRecord) add(surgery);
    });
  // A details screen closes with the record after a deactivation, which changed it in place.
  const openDrug = (drug: DrugRecord) => openOnTop(<DrugDetailsPage record={drug} />, redraw);
  // The record popped is the very object already in the list, so it must be redrawn and not added,
  // or the device would appear twice.
  const openDevice = (device: DeviceRecord) =>
    openOnTop(<DeviceDetailsPage record={device} />, redraw);
  // The callback is empty because nothing is taken back from this page: here surgeries are added
  // and viewed, and the introduction offers deactivation for drugs and devices alone.
  const openSurgery = (surgery: SurgeryRecord) =>
    openOnTop(<SurgeryDetailsPage record={surgery} />, () => {});

  // Plain text with no input, so the first step has nothing to check.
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

  // The one step with a typed value. The text lives in the wizard's state and not in the field, so
  // it survives moving between steps and a failed submission. The error and its helper text appear
  // together, and the spinner sits below the field while the changes are being sent.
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

  // The order of the steps is fixed, and activeStep selects among them by position, so adding or
  // moving a step also shifts what the step numbers in useAmendments refer to. Rows are keyed by
  // position too: when fetched records are put ahead of a drug added earlier, that drug's card
  // gets a new key, so a card should not hold state of its own. The undo button sits beside each
  // drug and device card, and its callback asks for the redraw that the changed record needs.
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
                  <Fragment key={index}>
                    <DrugCard record={drug} onPress={() => void openDrug(drug)} />
                    <UndoStopButton
                      record={drug}
                      name={drug.drugname}
                      onUndone={() => redraw(drug)}
                    />
                  </Fragment>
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
                  <Fragment key={index}>
                    <DeviceCard record={device} onPress={() => void openDevice(device)} />
                    <UndoStopButton
                      record={device}
                      name={lookupText(device.implant)}
                      onUndone={() => redraw(device)}
                    />
                  </Fragment>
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
