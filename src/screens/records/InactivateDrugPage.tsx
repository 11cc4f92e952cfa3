import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../../app/navigation';
import { DoctorPicker } from '../../components/DoctorPicker';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { useAllDoctors } from '../../components/useAllDoctors';
import { DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import type { DrugRecord } from '../../records/medicalItems';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { ACTION_RED, CANCEL_GREY, ItemScreenFrame } from './itemDetailsLayout';

/**
 * Marks a drug as no longer used; a doctor is asked for only when the patient stopped at a
 * doctor's request. Changes the shared record in place and pops with it; Cancel pops with nothing.
 */
export function InactivateDrugPage({ record }: { record: DrugRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const doctors = useAllDoctors();
  const questionId = useId();
  const [atDoctorsRequest, setAtDoctorsRequest] = useState(false);
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  const [validated, setValidated] = useState(false);
  const closing = useRef(false);

  const confirm = () => {
    if (closing.current) return;
    setValidated(true);
    if (atDoctorsRequest && !doctor) return;
    closing.current = true;
    record.deactivate(DateTime.now(), atDoctorsRequest && doctor ? doctor : undefined);
    navigation.pop(record);
  };

  return (
    <ItemScreenFrame heading={t('İlacı Etkisizleştir', 'Inactivate Drug')}>
      <Typography sx={{ fontWeight: 700 }}>
        {t('İlaç etkisizleştirilecektir.', 'Drug will be deactivated.')}
      </Typography>
      <Typography id={questionId}>
        {t(
          'Bu ilacı kullanmayı doktorunuzun isteği üzerine mi bıraktınız?',
          "Did you stop using this medicine at your doctor's request?",
        )}
      </Typography>
      <RadioGroup
        row
        aria-labelledby={questionId}
        value={atDoctorsRequest ? 'yes' : 'no'}
        onChange={(_event, value) => {
          const yes = value === 'yes';
          setAtDoctorsRequest(yes);
          if (!yes) {
            setDoctor(null);
            setValidated(false);
          }
        }}
      >
        <FormControlLabel
          value="yes"
          control={<Radio />}
          label={t('Evet', 'Yes')}
          sx={{ minHeight: 48, mr: 4 }}
        />
        <FormControlLabel
          value="no"
          control={<Radio />}
          label={t('Hayır', 'No')}
          sx={{ minHeight: 48 }}
        />
      </RadioGroup>
      {atDoctorsRequest && (
        <>
          <Typography>
            {t(
              'Eğer doktorunuzun isteği üzerine bıraktıysanız, lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz.',
              "If you stopped at your doctor's request, please select your doctor from the list. If your doctor is not on the list, you can add it. ",
            )}
          </Typography>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {t('Doktor', 'Doctors')}
          </Typography>
          <DoctorPicker
            doctors={doctors}
            value={doctor}
            onChange={setDoctor}
            required
            showErrors={validated}
          />
        </>
      )}
      <RoundedActionButton
        label={t('Etkisizleştir', 'Inactivate')}
        color={ACTION_RED}
        onPress={confirm}
      />
      <RoundedActionButton
        label={t('İptal', 'Cancel')}
        color={CANCEL_GREY}
        onPress={() => {
          if (closing.current) return;
          closing.current = true;
          navigation.pop();
        }}
      />
    </ItemScreenFrame>
  );
}
