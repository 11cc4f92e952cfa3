import type { ReactNode } from 'react';
import { fetchAllDoctors, fetchBodyRegions, fetchImplantTypes } from '../../api/lookups';
import { ScreenLayout } from '../../components/ScreenLayout';
import { FormHeading } from './formHeading';
import { useFetchedList } from '../../components/useFetchOnOpen';
import { lookupText } from '../../records/lookups';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { buildDeviceRecord, deviceAnswers, deviceWizard, initialDeviceValues } from './deviceForm';
import { DateQuestion, DoctorQuestion } from './entryQuestions';
import {
  FieldHeading,
  LookupSelect,
  RequiredTextField,
  StepText,
  WizardStepper,
  YesNoQuestion,
} from './formParts';
import { useWizardForm } from './wizardHooks';

/** The new device form: device, expiry date, start, end. Closes with a new `DeviceRecord`. */
export function NewDevicePage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const form = useWizardForm(deviceWizard, initialDeviceValues, buildDeviceRecord);
  const { values, set, mark, showsError, isMarked } = form;
  // Started together, in this order, each on its own.
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  const implantTypes = useFetchedList(fetchImplantTypes);
  const bodyRegions = useFetchedList(fetchBodyRegions);

  const deviceStep = (
    <>
      <FieldHeading heading={t('Cihaz', 'Device')} />
      <LookupSelect
        id="new-device-implant"
        hint={t('Cihaz', 'Device')}
        entries={implantTypes}
        nameOf={(entry) => lookupText(entry.implant)}
        value={values.implantType}
        showError={showsError('implantType')}
        onChange={(entry) => set('implantType', entry)}
        onClose={() => mark('implantType')}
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
      <FieldHeading heading={t('Vücut Bölgesi', 'Body')} />
      <LookupSelect
        id="new-device-body"
        hint={t('Vücut Bölgesi', 'Body')}
        entries={bodyRegions}
        nameOf={(entry) => lookupText(entry.body)}
        value={values.bodyRegion}
        showError={showsError('bodyRegion')}
        onChange={(entry) => set('bodyRegion', entry)}
        onClose={() => mark('bodyRegion')}
      />
    </>
  );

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

  const startStep = (
    <>
      <DateQuestion
        id="new-device-start-date"
        heading={t('Cihaza Başlama Tarihi', 'Device Use Starting Date')}
        value={values.startDate}
        onChange={(day) => set('startDate', day)}
        showErrors={isMarked('startDate')}
      />
      <DoctorQuestion
        id="new-device-start-doctor"
        doctors={doctors}
        value={values.startDoctor}
        onChange={(doctor) => set('startDoctor', doctor)}
        showErrors={isMarked('startDoctor')}
      />
    </>
  );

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
          <DateQuestion
            id="new-device-end-date"
            heading={t('Cihazı Bırakma Tarihi', 'Device Use Ending Date')}
            value={values.endDate}
            onChange={(day) => set('endDate', day)}
            showErrors={isMarked('endDate')}
          />
          <DoctorQuestion
            id="new-device-end-doctor"
            doctors={doctors}
            value={values.endDoctor}
            onChange={(doctor) => set('endDoctor', doctor)}
            showErrors={isMarked('endDoctor')}
          />
        </>
      }
    />
  );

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
