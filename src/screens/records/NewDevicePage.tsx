import { useCallback, useReducer, type ReactNode } from 'react';
import { fetchAllDoctors, fetchBodyRegions, fetchImplantTypes } from '../../api/lookups';
import { DateField } from '../../components/DateField';
import { DoctorPicker } from '../../components/DoctorPicker';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import {
  buildDeviceRecord,
  deviceAnswers,
  deviceWizard,
  initialDeviceValues,
  type DeviceField,
  type DeviceFormValues,
} from './deviceForm';
import {
  FieldHeading,
  LookupSelect,
  RequiredTextField,
  StepText,
  WizardStepper,
  YesNoQuestion,
} from './formParts';
import { reportedDay } from './inputFilters';
import { useCloseWhenFinished, useFetchedList } from './wizardHooks';

/** The new device form: device, expiry date, start, end. Closes with a new `DeviceRecord`. */
export function NewDevicePage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const [state, dispatch] = useReducer(
    deviceWizard.reducer,
    initialDeviceValues,
    deviceWizard.initialState,
  );
  // Started together, in this order, each on its own.
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  const implantTypes = useFetchedList(fetchImplantTypes);
  const bodyRegions = useFetchedList(fetchBodyRegions);
  const { values } = state;
  useCloseWhenFinished(
    state.outcome,
    useCallback(() => buildDeviceRecord(values), [values]),
  );

  const edit = (change: (v: DeviceFormValues) => DeviceFormValues, mark?: DeviceField) =>
    dispatch({ type: 'edit', change, ...(mark ? { mark } : {}) });
  const mark = (field: DeviceField) => dispatch({ type: 'mark', field });
  const showsError = (field: DeviceField) => deviceWizard.showsError(state, field);
  const isMarked = (field: DeviceField) => deviceWizard.isMarked(state, field);
  const doctorGuidance = t(
    'Lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz.',
    'Please select your doctor from the list. If your doctor is not on the list, you can add it.',
  );

  const deviceStep = (
    <>
      <FieldHeading heading={t('Cihaz', 'Device')} />
      <LookupSelect
        id="new-device-implant"
        hint={t('Cihaz', 'Device')}
        entries={implantTypes}
        nameOf={(entry) => entry.implant}
        value={values.implantType}
        showError={showsError('implantType')}
        onChange={(entry) => edit((v) => ({ ...v, implantType: entry }), 'implantType')}
        onClose={() => mark('implantType')}
      />
      <FieldHeading heading={t('Sebep', 'Reason')} htmlFor="new-device-reason" />
      <RequiredTextField
        id="new-device-reason"
        hint={t('Sebep', 'Reason')}
        value={values.reason}
        showError={showsError('reason')}
        onChange={(text) => edit((v) => ({ ...v, reason: text }), 'reason')}
        onBlur={() => mark('reason')}
      />
      <FieldHeading heading={t('Vücut Bölgesi', 'Body')} />
      <LookupSelect
        id="new-device-body"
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

  const expiryStep = (
    <>
      <YesNoQuestion
        question={t(
          'Cihazınızın son kullanma tarihi var mı?',
          'Does your device have an expiration date?',
        )}
        value={values.hasExpiryDate}
        onAnswer={(yes) => edit(deviceAnswers.hasExpiryDate(yes))}
      />
      {values.hasExpiryDate && (
        <>
          <StepText>
            {t(
              'Eğer cihazınızın bir son kullanma tarihi varsa lütfen giriniz',
              'If the device has an expiration date, please enter it.',
            )}
          </StepText>
          <FieldHeading heading={t('Son Kullanma Tarihi', 'Expiration Date')} />
          <DateField
            id="new-device-expiry-date"
            label={t('Son Kullanma Tarihi', 'Expiration Date')}
            value={values.expiryDate.toDate()}
            onChange={(day) => edit((v) => ({ ...v, expiryDate: reportedDay(day) }), 'expiryDate')}
            required
            showErrors={isMarked('expiryDate')}
          />
        </>
      )}
    </>
  );

  const startStep = (
    <>
      <FieldHeading heading={t('Cihaza Başlama Tarihi', 'Device Use Starting Date')} />
      <DateField
        id="new-device-start-date"
        label={t('Cihaza Başlama Tarihi', 'Device Use Starting Date')}
        value={values.startDate.toDate()}
        onChange={(day) => edit((v) => ({ ...v, startDate: reportedDay(day) }), 'startDate')}
        required
        showErrors={isMarked('startDate')}
      />
      <StepText>{doctorGuidance}</StepText>
      <FieldHeading heading={t('Doktor', 'Doctors')} />
      <DoctorPicker
        id="new-device-start-doctor"
        doctors={doctors}
        value={values.startDoctor}
        onChange={(doctor) => edit((v) => ({ ...v, startDoctor: doctor }), 'startDoctor')}
        required
        showErrors={isMarked('startDoctor')}
      />
    </>
  );

  const endStep = (
    <>
      <YesNoQuestion
        question={t(
          'Bu cihazı kullanmaya devam ediyor musunuz?',
          'Are you still using this device?',
        )}
        value={values.stillUsing}
        onAnswer={(yes) => edit(deviceAnswers.stillUsing(yes))}
      />
      {!values.stillUsing && (
        <>
          <StepText>
            {t(
              'Eğer daha önceden kullandığınız bir cihazı ekliyorsanız ne zaman kullanmayı bıraktığınızı seçiniz.',
              'If you are adding a device that you used in the past, please select when you stopped using it.',
            )}
          </StepText>
          <FieldHeading heading={t('Cihazı Bırakma Tarihi', 'Device Use Ending Date')} />
          <DateField
            id="new-device-end-date"
            label={t('Cihazı Bırakma Tarihi', 'Device Use Ending Date')}
            value={values.endDate.toDate()}
            onChange={(day) => edit((v) => ({ ...v, endDate: reportedDay(day) }), 'endDate')}
            required
            showErrors={isMarked('endDate')}
          />
          <StepText>{doctorGuidance}</StepText>
          <FieldHeading heading={t('Doktor', 'Doctors')} />
          <DoctorPicker
            id="new-device-end-doctor"
            doctors={doctors}
            value={values.endDoctor}
            onChange={(doctor) => edit((v) => ({ ...v, endDoctor: doctor }), 'endDoctor')}
            required
            showErrors={isMarked('endDoctor')}
          />
        </>
      )}
    </>
  );

  return (
    <ScreenLayout title="Velora Link" back centerTitle>
      <WizardStepper
        activeStep={state.step}
        onEvent={(event) => dispatch({ type: 'step', event })}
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
