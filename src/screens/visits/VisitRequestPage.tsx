/*
 * Collects a reason and a doctor for a visit request and sends them when Save is pressed. The
 * doctor list is fetched for the screen, while the two inputs live in local state. Save goes
 * through an in-flight guard into one function that validates, sends, confirms and closes in that
 * order, leaving early on a missing field or a failed send. Neither early exit touches the inputs,
 * so the user can correct or retry with what was entered.
 */
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useWarnings } from '../../components/warnings';
import { fetchAllDoctors } from '../../api/lookups';
import { sendVisitRequest } from '../../api/visits';
import { useNavigation } from '../../navigation/navigation';
import { ScreenHeading } from '../../components/LabelledValue';
import { useRequiredMessage } from '../../components/requiredMessage';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchedList } from '../../components/useFetchOnOpen';
import { useInFlight } from '../../components/useInFlight';
import { useFirstInvalidField } from '../../components/firstInvalidField';
import { confirmSent } from '../../components/confirmations';
import type { Doctor } from '../../records/doctor';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { DoctorChoice } from '../../components/DoctorChoice';

/**
 * Asks the clinic for a visit: a reason and a doctor, sent at once. Closes on success; on
 * failure warns and keeps the input so Save can be pressed again.
 */
export function VisitRequestPage({ initialReason = '' }: { initialReason?: string }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const requiredMessage = useRequiredMessage();
  const warnings = useWarnings();
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  const reasonLabelId = useId();
  const doctorLabelId = useId();
  const [reason, setReason] = useState(initialReason);
  const [reasonTouched, setReasonTouched] = useState(false);
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  // Set by the first Save and not reset afterwards, so a reason emptied later shows its error at
  // once.
  const [validated, setValidated] = useState(false);
  // Wraps save so that presses made while a request is unanswered do not send it again; busy shows
  // that state on the button.
  const saving = useInFlight();
  // A refused Save focuses the first invalid field and has its error read out.
  const form = useRef<HTMLDivElement | null>(null);
  const firstInvalid = useFirstInvalidField(form);

  // Only an empty text is rejected; spaces count as a reason and are sent unchanged.
  const reasonMissing = reason === '';
  // An untouched field shows no error when the screen opens. Typing, leaving the field or pressing
  // Save ends that, so text typed and then deleted shows the error straight away.
  const showReasonError = (reasonTouched || validated) && reasonMissing;

  const save = async () => {
    // Comes before the check so that a refused Save also turns on the errors of fields the user
    // has not visited.
    setValidated(true);
    // The test on doctor also narrows its type, so the send below receives a Doctor and not null.
    if (reasonMissing || !doctor) {
      firstInvalid.checked();
      return;
    }
    try {
      await sendVisitRequest(doctor, reason);
    } catch {
      warnings.show();
      return;
    }
    // Reached only once the send has resolved. The confirmation is raised before the pop and can
    // still be read after this screen has closed.
    confirmSent({
      turkish: 'Muayene talebiniz gönderildi',
      english: 'Your visit request was sent',
    });
    navigation.pop();
  };

  return (
    <ScreenLayout title="Velora Link" back>
      <Stack ref={form} spacing={2} sx={{ px: 3, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        {firstInvalid.announcer}
        <ScreenHeading>{t('Muayene Talebi', 'Visit Request')}</ScreenHeading>
        <Typography id={reasonLabelId} component="h3" sx={{ fontWeight: 700 }}>
          {t('Hasta Şikayetleri ve Notlar', 'Patient Complaints / Notes')}
        </Typography>
        <TextField
          fullWidth
          placeholder={t('Sebep', 'Reason')}
          value={reason}
          onChange={(event) => {
            setReason(event.target.value);
            setReasonTouched(true);
          }}
          onBlur={() => setReasonTouched(true)}
          error={showReasonError}
          helperText={showReasonError ? requiredMessage : undefined}
          autoComplete="off"
          slotProps={{ htmlInput: { 'aria-labelledby': reasonLabelId } }}
        />
        <DoctorChoice
          heading={t('Doktor', 'Doctor')}
          headingId={doctorLabelId}
          doctors={doctors}
          value={doctor}
          onChange={setDoctor}
          showErrors={validated}
        />
        <RoundedActionButton
          label={t('Kaydet', 'Save')}
          color="#D32F2F"
          onPress={() => saving.run(save)}
          busy={saving.busy}
        />
      </Stack>
    </ScreenLayout>
  );
}
