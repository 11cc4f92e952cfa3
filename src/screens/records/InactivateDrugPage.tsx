/*
 * Asks whether a drug was stopped at a doctor's request and inactivates the given record
 * accordingly. The yes/no answer is held here and passed to useInactivation on each render, while
 * the chosen doctor is kept in the object that hook returns. That one object goes to both
 * InactivationScreen and InactivationDoctor, so the surrounding screen and the picker work on the
 * same state.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { DrugRecord } from '../../records/medicalItems';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { InactivationDoctor, InactivationScreen, useInactivation } from './inactivation';

/**
 * Marks a drug as no longer used; a doctor is asked for only when the patient stopped at a
 * doctor's request. Changes the shared record in place and pops with it; Cancel pops with nothing.
 */
export function InactivateDrugPage({ record }: { record: DrugRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const questionId = useId();
  const [atDoctorsRequest, setAtDoctorsRequest] = useState(false);
  // The second argument tells whether a doctor is required. It follows the radio buttons, so it
  // starts as false and turns true once Yes is picked; the device page passes a constant true.
  const inactivation = useInactivation(record, atDoctorsRequest);

  return (
    <InactivationScreen
      heading={t('İlacı Etkisizleştir', 'Inactivate Drug')}
      inactivation={inactivation}
    >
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
          // Hiding the picker does not by itself drop a doctor already chosen, because the choice
          // lives in the inactivation object. After Yes, a doctor and then No, this call is what
          // clears it.
          if (!yes) inactivation.forgetDoctor();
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
          <InactivationDoctor inactivation={inactivation} />
        </>
      )}
    </InactivationScreen>
  );
}
