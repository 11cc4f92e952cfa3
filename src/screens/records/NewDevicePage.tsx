/*
 * Collects a new device in four steps and closes with the record built from the answers. All
 * answers live in one wizard form object; the steps are plain JSX that reads from it and writes
 * back through set, mark, edit or the binding helpers. Three lookups fill the drop-downs, each
 * independent of the others. Validation and the building of the record are left to deviceForm and
 * the wizard hook, so this component handles only layout, texts and wiring.
 */
import type { ReactNode } from 'react';
import { fetchAllDoctors, fetchBodyRegions, fetchImplantTypes } from '../../api/lookups';
import { ScreenLayout } from '../../components/ScreenLayout';
import { FormHeading } from './formHeading';
import { useFetchedList } from '../../components/useFetchOnOpen';
import { lookupText } from '../../records/lookups';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { buildDeviceRecord, deviceAnswers, deviceWizard, initialDeviceValues } from './deviceForm';
import { DateQuestion } from './entryQuestions';
import {
  FieldHeading,
  RequiredTextField,
  StepText,
  WizardStepper,
  YesNoQuestion,
} from './formParts';
import {
  BodyRegionField,
  DateWithDoctor,
  LookupField,
  dateWithDoctorBinding,
  lookupBinding,
} from './itemFormBlocks';
import { useWizardForm } from './wizardHooks';

/** The new device form: device, expiry date, start, end. Closes with a new `DeviceRecord`. */
export function NewDevicePage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  // The wizard definition, the initial values and the builder belong together: a field added to
  // one usually has to be added to the others. The builder makes the DeviceRecord the page closes
  // with.
  const form = useWizardForm(deviceWizard, initialDeviceValues, buildDeviceRecord);
  const { values, set, mark, showsError, isMarked } = form;
  // Started together, in this order, each on its own.
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  // If one of these lookups fails, only its own drop-down stays empty. The doctors list is shared
  // by the start and end steps, so it is fetched once.
  const implantTypes = useFetchedList(fetchImplantTypes);
  const bodyRegions = useFetchedList(fetchBodyRegions);

  // The device and body fields store the chosen entry, not just its name, so the ids reach the
  // record. Reason is written on each change but marked on leaving the field.
  const deviceStep = (
    <>
      <LookupField
        id="new-device-implant"
        hint={t('Cihaz', 'Device')}
        entries={implantTypes}
        nameOf={(entry) => lookupText(entry.implant)}
        {...lookupBinding(form, 'implantType')}
      />
      <FieldHeading heading={t('Sebep', 'Reason')} htmlFor="new-device-reason" />
      <RequiredTextField
        id="new-device-reason"
        hint={t('Sebep', 'Reason')}
        value={values.reason}
        showError={showsError('reason')}
        onChange={(text) => set('reason', text)}
        onBlur={() => mark('reason')}
      />
      <BodyRegionField
        id="new-device-body"
        entries={bodyRegions}
        {...lookupBinding(form, 'bodyRegion')}
      />
    </>
  );

  // The answer goes through form.edit and not set, because it affects more than one value:
  // switching from Yes to No also discards a date already picked.
  const expiryStep = (
    <YesNoQuestion
      question={t(
        'Cihazınızın son kullanma tarihi var mı?',
        'Does your device have an expiration date?',
      )}
      value={values.hasExpiryDate}
      onAnswer={(yes) => form.edit(deviceAnswers.hasExpiryDate(yes))}
      followUp={
        <>
          <StepText>
            {t(
              'Eğer cihazınızın bir son kullanma tarihi varsa lütfen giriniz',
              'If the device has an expiration date, please enter it.',
            )}
          </StepText>
          <DateQuestion
            id="new-device-expiry-date"
            heading={t('Son Kullanma Tarihi', 'Expiration Date')}
            value={values.expiryDate}
            onChange={(day) => set('expiryDate', day)}
            showErrors={isMarked('expiryDate')}
          />
        </>
      }
    />
  );

  // The binding takes the date field first and the doctor field second. Both are required here, so
  // the step cannot be left with only a date.
  const startStep = (
    <DateWithDoctor
      id="new-device-start-date"
      dateHeading={t('Cihaza Başlama Tarihi', 'Device Use Starting Date')}
      doctors={doctors}
      {...dateWithDoctorBinding(form, 'startDate', 'startDoctor')}
    />
  );

  // The follow-up belongs to No, the opposite of the expiry question, since an end date and doctor
  // make sense only for a device no longer used. Its fields are separate from those of the start
  // step, and answering Yes leaves the device active without an end date.
  const endStep = (
    <YesNoQuestion
      question={t('Bu cihazı kullanmaya devam ediyor musunuz?', 'Are you still using this device?')}
      value={values.stillUsing}
      onAnswer={(yes) => form.edit(deviceAnswers.stillUsing(yes))}
      followUpOn="no"
      followUp={
        <>
          <StepText>
            {t(
              'Eğer daha önceden kullandığınız bir cihazı ekliyorsanız ne zaman kullanmayı bıraktığınızı seçiniz.',
              'If you are adding a device that you used in the past, please select when you stopped using it.',
            )}
          </StepText>
          <DateWithDoctor
            id="new-device-end-date"
            dateHeading={t('Cihazı Bırakma Tarihi', 'Device Use Ending Date')}
            doctors={doctors}
            {...dateWithDoctorBinding(form, 'endDate', 'endDoctor')}
          />
        </>
      }
    />
  );

  // The order of the steps must match that of deviceWizard, because form.state.step is used as the
  // position in this array. Continue and the step headers both report through onStepEvent, so
  // moves are checked in one place.
  return (
    <ScreenLayout title="Velora Link" back centerTitle>
      <FormHeading>{t('Yeni Cihaz', 'New Device')}</FormHeading>
      <WizardStepper
        activeStep={form.state.step}
        onEvent={form.onStepEvent}
        steps={[
          { title: t('Cihaz', 'Device'), content: deviceStep },
          { title: t('SKT', 'ExpDate'), content: expiryStep },
          { title: t('Başlama', 'Start'), content: startStep },
          { title: t('Sonlanma', 'End'), content: endStep },
        ]}
      />
    </ScreenLayout>
  );
}
