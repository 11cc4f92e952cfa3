/*
 * Renders the two-step form for a new surgery: first the surgery, its type and the body region,
 * then the date and doctor. Four lookup lists are fetched when the page opens and passed to the
 * fields that choose from them. The binding helpers connect those fields to the shared wizard form
 * by key, and a completed form is turned into a record by `buildSurgeryRecord`.
 */
import type { ReactNode } from 'react';
import {
  fetchAllDoctors,
  fetchBodyRegions,
  fetchSurgeryKinds,
  fetchSurgeryTypes,
} from '../../api/lookups';
import { ScreenLayout } from '../../components/ScreenLayout';
import { FormHeading } from './formHeading';
import { useFetchedList } from '../../components/useFetchOnOpen';
import { lookupText } from '../../records/lookups';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { StepText, WizardStepper } from './formParts';
import {
  BodyRegionField,
  DateWithDoctor,
  LookupField,
  dateWithDoctorBinding,
  lookupBinding,
} from './itemFormBlocks';
import { buildSurgeryRecord, initialSurgeryValues, surgeryWizard } from './surgeryForm';
import { useWizardForm } from './wizardHooks';

/** The new surgery form: what, then when and by whom. Closes with a new `SurgeryRecord`. */
export function NewSurgeryPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const form = useWizardForm(surgeryWizard, initialSurgeryValues, buildSurgeryRecord);
  // Started together, in this order, each on its own.
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  // These three fetchers are passed as they are because they already yield a list; the doctors
  // response has to be unwrapped first.
  const surgeryKinds = useFetchedList(fetchSurgeryKinds);
  const surgeryTypes = useFetchedList(fetchSurgeryTypes);
  const bodyRegions = useFetchedList(fetchBodyRegions);

  // `lookupBinding` supplies the props that tie a field to one form value, so the key given to it
  // must match the list passed as `entries`. `nameOf` picks the text shown for an entry, while the
  // form keeps the entry itself.
  const whatStep = (
    <>
      <LookupField
        id="new-surgery-kind"
        hint={t('Ameliyat', 'Surgery')}
        entries={surgeryKinds}
        nameOf={(entry) => lookupText(entry.surgery)}
        {...lookupBinding(form, 'surgeryKind')}
      />
      <LookupField
        id="new-surgery-type"
        hint={t('Ameliyat Türü', 'Surgery Type')}
        entries={surgeryTypes}
        nameOf={(entry) => lookupText(entry.surgerytype)}
        {...lookupBinding(form, 'surgeryType')}
      />
      <BodyRegionField
        id="new-surgery-body"
        entries={bodyRegions}
        {...lookupBinding(form, 'bodyRegion')}
      />
    </>
  );

  // Date and doctor come as one block bound to two form values, the date key first and the doctor
  // key second.
  const whenStep = (
    <>
      <StepText>
        {t('Lütfen ameliyat tarihinizi giriniz.', 'Please enter the surgery date.')}
      </StepText>
      <DateWithDoctor
        id="new-surgery-date"
        dateHeading={t('Ameliyat Tarihi', 'Surgery Date')}
        doctors={doctors}
        {...dateWithDoctorBinding(form, 'surgeryDate', 'doctor')}
      />
    </>
  );

  // The layout carries the app's title, so the form's name is a heading of its own. With empty
  // step titles, the headers read "Step 1" and "Step 2".
  return (
    <ScreenLayout title="Velora Link" back centerTitle>
      <FormHeading>{t('Yeni Ameliyat', 'New Surgery')}</FormHeading>
      <WizardStepper
        activeStep={form.state.step}
        onEvent={form.onStepEvent}
        steps={[
          { title: '', content: whatStep },
          { title: '', content: whenStep },
        ]}
      />
    </ScreenLayout>
  );
}
