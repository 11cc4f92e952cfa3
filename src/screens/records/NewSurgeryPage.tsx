import { useCallback, useReducer, type ReactNode } from 'react';
import {
  fetchAllDoctors,
  fetchBodyRegions,
  fetchSurgeryKinds,
  fetchSurgeryTypes,
} from '../../api/lookups';
import { DateField } from '../../components/DateField';
import { DoctorPicker } from '../../components/DoctorPicker';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { FieldHeading, LookupSelect, StepText, WizardStepper } from './formParts';
import { reportedDay } from './inputFilters';
import {
  buildSurgeryRecord,
  initialSurgeryValues,
  surgeryWizard,
  type SurgeryField,
  type SurgeryFormValues,
} from './surgeryForm';
import { useCloseWhenFinished, useFetchedList } from './wizardHooks';

/** The new surgery form: what, then when and by whom. Closes with a new `SurgeryRecord`. */
export function NewSurgeryPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const [state, dispatch] = useReducer(
    surgeryWizard.reducer,
    initialSurgeryValues,
    surgeryWizard.initialState,
  );
  // Started together, in this order, each on its own.
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  const surgeryKinds = useFetchedList(fetchSurgeryKinds);
  const surgeryTypes = useFetchedList(fetchSurgeryTypes);
  const bodyRegions = useFetchedList(fetchBodyRegions);
  const { values } = state;
  useCloseWhenFinished(
    state.outcome,
    useCallback(() => buildSurgeryRecord(values), [values]),
  );

  const edit = (change: (v: SurgeryFormValues) => SurgeryFormValues, mark?: SurgeryField) =>
    dispatch({ type: 'edit', change, ...(mark ? { mark } : {}) });
  const mark = (field: SurgeryField) => dispatch({ type: 'mark', field });
  const showsError = (field: SurgeryField) => surgeryWizard.showsError(state, field);

  const whatStep = (
    <>
      <FieldHeading heading={t('Ameliyat', 'Surgery')} />
      <LookupSelect
        id="new-surgery-kind"
        hint={t('Ameliyat', 'Surgery')}
        entries={surgeryKinds}
        nameOf={(entry) => entry.surgery}
        value={values.surgeryKind}
        showError={showsError('surgeryKind')}
        onChange={(entry) => edit((v) => ({ ...v, surgeryKind: entry }), 'surgeryKind')}
        onClose={() => mark('surgeryKind')}
      />
      <FieldHeading heading={t('Ameliyat Türü', 'Surgery Type')} />
      <LookupSelect
        id="new-surgery-type"
        hint={t('Ameliyat Türü', 'Surgery Type')}
        entries={surgeryTypes}
        nameOf={(entry) => entry.surgerytype}
        value={values.surgeryType}
        showError={showsError('surgeryType')}
        onChange={(entry) => edit((v) => ({ ...v, surgeryType: entry }), 'surgeryType')}
        onClose={() => mark('surgeryType')}
      />
      <FieldHeading heading={t('Vücut Bölgesi', 'Body')} />
      <LookupSelect
        id="new-surgery-body"
        hint={t('Vücut Bölgesi', 'Body')}
        entries={bodyRegions}
        nameOf={(entry) => entry.body}
        value={values.bodyRegion}
        showError={showsError('bodyRegion')}
        onChange={(entry) => edit((v) => ({ ...v, bodyRegion: entry }), 'bodyRegion')}
        onClose={() => mark('bodyRegion')}
      />
    </>
  );

  const whenStep = (
    <>
      <StepText>
        {t('Lütfen ameliyat tarihinizi giriniz.', 'Please enter the surgery date.')}
      </StepText>
      <FieldHeading heading={t('Ameliyat Tarihi', 'Surgery Date')} />
      <DateField
        id="new-surgery-date"
        label={t('Ameliyat Tarihi', 'Surgery Date')}
        value={values.surgeryDate.toDate()}
        onChange={(day) => edit((v) => ({ ...v, surgeryDate: reportedDay(day) }), 'surgeryDate')}
        required
        showErrors={surgeryWizard.isMarked(state, 'surgeryDate')}
      />
      <StepText>
        {t(
          'Lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz.',
          'Please select your doctor from the list. If your doctor is not on the list, you can add it.',
        )}
      </StepText>
      <FieldHeading heading={t('Doktor', 'Doctors')} />
      <DoctorPicker
        id="new-surgery-doctor"
        doctors={doctors}
        value={values.doctor}
        onChange={(doctor) => edit((v) => ({ ...v, doctor }), 'doctor')}
        required
        showErrors={surgeryWizard.isMarked(state, 'doctor')}
      />
    </>
  );

  return (
    <ScreenLayout title="Velora Link" back centerTitle>
      <WizardStepper
        activeStep={state.step}
        onEvent={(event) => dispatch({ type: 'step', event })}
        steps={[
          { title: '', content: whatStep },
          { title: '', content: whenStep },
        ]}
      />
    </ScreenLayout>
  );
}
