/*
 * Renders the three-step form for a new drug and ties it to the rules, answers and record builder
 * of the drug form module. Text typed into a field passes through that row's filter into the form
 * values, and the field shows what was stored. Yes/no answers go through updaters that also clear
 * what they make irrelevant. Step events go to the wizard hook, whose state says which step is
 * active, and a completed form is turned into a record by `buildDrugRecord`. One fetched doctors
 * list serves both the start and the end question.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { fetchAllDoctors } from '../../api/lookups';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchedList } from '../../components/useFetchOnOpen';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import {
  DOSAGE_UNITS,
  buildDrugRecord,
  drugAnswers,
  drugWizard,
  initialDrugValues,
  type DosageUnit,
} from './drugForm';
import { DateQuestion, DoctorQuestion } from './entryQuestions';
import {
  FieldHeading,
  RequiredTextField,
  StepText,
  WizardStepper,
  YesNoQuestion,
} from './formParts';
import { filterDosage, keepDigits } from './inputFilters';
import { useWizardForm } from './wizardHooks';

/**
 * Keys of the plain text answers in the form values. The same key reads the value, stores it and
 * looks up its error, so a name here must exist both as a value and as a validated field. The
 * dosage unit is left out because it is a select without a rule.
 */
type TextFieldKey = 'drugName' | 'quantity' | 'dosage' | 'when' | 'times' | 'day' | 'type';

interface TextFieldRow {
  field: TextFieldKey;
  /**
   * Turkish first, then English. The pair is spread into `t`, so the order matters, and the tuple
   * type is what lets the spread type-check.
   */
  heading: [string, string];
  help: [string, string];
  /**
   * Gets the complete text after a change, not just the new character, and its result is what is
   * stored. Without a filter the text is stored as typed.
   */
  filter?: (text: string) => string;
  /**
   * Suggests an on-screen keyboard and restricts nothing; pasted letters are still the filter's
   * job.
   */
  inputMode?: 'numeric' | 'decimal';
}

/**
 * The rows appear on step 1 in this order. A new row also needs a value, an initial value and a
 * rule in the drug form module.
 */
const TEXT_FIELDS: readonly TextFieldRow[] = [
  { field: 'drugName', heading: ['İlaç Adı', 'Drug Name'], help: ['İlaç Adı', 'Drug Name'] },
  {
    field: 'quantity',
    heading: ['Miktar', 'Quantity'],
    help: ['Toplam miktar. Örn. 30 tablet', 'Total quantity. e.g. 30 pills'],
    filter: keepDigits,
    inputMode: 'numeric',
  },
  {
    field: 'dosage',
    heading: ['Doz', 'Dosage'],
    help: ['Örn. 250mg or 2 tablet', 'Dosage e.g. 250mg or 2 pills'],
    filter: filterDosage,
    inputMode: 'decimal',
  },
  {
    field: 'when',
    heading: ['Ne zaman', 'When'],
    help: ['Örn. yemekten sonra', 'When e.g. After meal'],
  },
  {
    field: 'times',
    heading: ['Kere', 'Times'],
    help: [
      'Belirli bir zaman içinde kaç kere. Örn. 3 kere',
      'How many times in a given period of time. e.g. 3 times',
    ],
    filter: keepDigits,
    inputMode: 'numeric',
  },
  {
    field: 'day',
    heading: ['Günde', 'Day'],
    help: ['Ne sıklıkla. Örn. 1: Günde', 'How often? e.g. 1: a day.'],
    filter: keepDigits,
    inputMode: 'numeric',
  },
  { field: 'type', heading: ['Tür', 'Type'], help: ['Örn. Tablet, Şurup', 'e.g. Pill, Syrup'] },
];

/** The new drug form: drug information, start, end. Closes with a new `DrugRecord`. */
export function NewDrugPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const form = useWizardForm(drugWizard, initialDrugValues, buildDrugRecord);
  // `set` replaces one field by its key, while `edit` takes a function from the old values to the
  // new ones. The yes/no answers need `edit` because a single answer can change several values
  // together.
  const { values, edit, set, mark, showsError, isMarked } = form;
  // The response wraps the list in an object, so it is unwrapped here. After a failed fetch the
  // pickers have no entries, and a drug started at a doctor's request cannot get past step 2.
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));

  // Called as a plain function from `map`, not used as a component. A component defined inside the
  // page would be a new type on each render, and React would remount the input and lose focus
  // while typing.
  const textField = (row: TextFieldRow) => {
    // Shared by the input and by the heading's `htmlFor`, which is how the heading becomes the
    // input's label.
    const id = `new-drug-${row.field}`;
    const input = (
      <RequiredTextField
        id={id}
        hint={t(...row.help)}
        value={values[row.field]}
        showError={showsError(row.field)}
        inputMode={row.inputMode}
        onChange={(typed) => {
          // The stored text feeds back in as `value`, so characters the filter drops do not stay
          // in the field.
          const kept = row.filter ? row.filter(typed) : typed;
          set(row.field, kept);
        }}
        onBlur={() => mark(row.field)}
      />
    );
    // The dosage row is the special case: its input shares a line with the unit select, at a width
    // ratio of 2 to 1. `minWidth: 0` lets both shrink below their content width on a narrow
    // screen.
    return (
      <Box key={row.field}>
        <FieldHeading heading={t(...row.heading)} help={t(...row.help)} htmlFor={id} />
        {row.field === 'dosage' ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 2, minWidth: 0 }}>{input}</Box>
            <TextField
              select
              value={values.dosageUnit}
              onChange={(event) => {
                // The event carries a plain string. Looking it up in the list yields a proper
                // `DosageUnit` without a cast, and a value outside the list changes nothing.
                const unit = DOSAGE_UNITS.find((u) => u === event.target.value);
                if (unit) edit((v) => ({ ...v, dosageUnit: unit }));
              }}
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{
                select: { inputProps: { 'aria-label': t('Doz birimi', 'Dosage unit') } },
              }}
            >
              {DOSAGE_UNITS.map((unit: DosageUnit) => (
                <MenuItem key={unit} value={unit}>
                  {unit}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        ) : (
          input
        )}
      </Box>
    );
  };

  // The doctor question is always handed over as the follow-up, and `YesNoQuestion` shows it on
  // "yes". Answering "yes", choosing a doctor and then answering "no" clears the doctor, so the
  // step passes and no leftover choice reaches the record.
  const startStep = (
    <>
      <DateQuestion
        id="new-drug-start-date"
        heading={t('İlaca Başlama Tarihi', 'Drug Use Starting Date')}
        value={values.startDate}
        onChange={(day) => set('startDate', day)}
        showErrors={isMarked('startDate')}
      />
      <YesNoQuestion
        question={t(
          'Bu ilacı kullanmaya doktorunuzun isteği üzerine mi başladınız?',
          "Did you start using the drug at your doctor's request?",
        )}
        value={values.startedAtDoctorsRequest}
        onAnswer={(yes) => edit(drugAnswers.startedAtDoctorsRequest(yes))}
        followUp={
          <DoctorQuestion
            id="new-drug-start-doctor"
            guidance={t(
              'Eğer doktorunuzun isteği üzerine başladıysanız, lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz. ',
              "If you started at your doctor's request, please select your doctor from the list. If your doctor is not on the list, you can add it. ",
            )}
            doctors={doctors}
            value={values.startDoctor}
            onChange={(doctor) => set('startDoctor', doctor)}
            showErrors={isMarked('startDoctor')}
          />
        }
      />
    </>
  );

  // Here the follow-up belongs to "no", and it contains a second yes/no question with its own
  // follow-up. An end doctor is therefore asked for after "no" to still using and "yes" to the
  // doctor's request. Going back to "yes" on the outer question hides the whole block and clears
  // the end date and doctor.
  const endStep = (
    <YesNoQuestion
      question={t('Bu ilacı kullanmaya devam ediyor musunuz?', 'Are you still using this drug?')}
      value={values.stillUsing}
      onAnswer={(yes) => edit(drugAnswers.stillUsing(yes))}
      followUpOn="no"
      followUp={
        <>
          <StepText>
            {t(
              'Lütfen ne zaman kullanmayı bıraktığınızı seçiniz.',
              'Please select when you stopped using this drug.',
            )}
          </StepText>
          <DateQuestion
            id="new-drug-end-date"
            heading={t('İlacı Bırakma Tarihi', 'Drug Use Ending Date')}
            value={values.endDate}
            onChange={(day) => set('endDate', day)}
            showErrors={isMarked('endDate')}
          />
          <YesNoQuestion
            question={t(
              'Bu ilacı kullanmayı doktorunuzun isteği üzerine mi bıraktınız?',
              "Did you stop using this medicine at your doctor's request?",
            )}
            value={values.stoppedAtDoctorsRequest}
            onAnswer={(yes) => edit(drugAnswers.stoppedAtDoctorsRequest(yes))}
            followUp={
              <DoctorQuestion
                id="new-drug-end-doctor"
                guidance={t(
                  'Eğer doktorunuzun isteği üzerine bıraktıysanız, lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz.',
                  "If you stopped at your doctor's request, please select your doctor from the list. If your doctor is not on the list, you can add it. ",
                )}
                doctors={doctors}
                value={values.endDoctor}
                onChange={(doctor) => set('endDoctor', doctor)}
                showErrors={isMarked('endDoctor')}
              />
            }
          />
        </>
      }
    />
  );

  // The position in `steps` has to agree with the `step` numbers in the drug rules: 0 for the text
  // fields, 1 for the start, 2 for the end. Moving a question to another step without changing its
  // rule would hold the user on a step that does not show the missing field.
  return (
    <ScreenLayout title={t('Yeni İlaç', 'New Drug')} back centerTitle>
      <WizardStepper
        activeStep={form.state.step}
        onEvent={form.onStepEvent}
        steps={[
          { title: t('İlaç Bilgileri', 'Drug Information'), content: TEXT_FIELDS.map(textField) },
          { title: t('Başlama', 'Start'), content: startStep },
          { title: t('Sonlanma', 'End'), content: endStep },
        ]}
      />
    </ScreenLayout>
  );
}
