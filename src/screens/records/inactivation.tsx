import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { useFetchedList } from '../../components/useFetchOnOpen';
import { fetchAllDoctors } from '../../api/lookups';
import { DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import type { DeviceRecord, DrugRecord } from '../../records/medicalItems';
import { useTexts } from '../../texts/LocaleContext';
import { DoctorChoice } from '../../components/DoctorChoice';
import { useFirstInvalidField } from '../../components/firstInvalidField';
import { ACTION_RED, CANCEL_GREY, ItemScreenFrame } from './itemDetailsLayout';

export interface Inactivation {
  readonly doctors: readonly Doctor[];
  readonly doctor: Doctor | null;
  readonly setDoctor: (doctor: Doctor) => void;
  /** Set once Inactivate was pressed: the doctor shows its error from then on. */
  readonly validated: boolean;
  /** Drops the chosen doctor and its error, as when the doctor is no longer asked for. */
  readonly forgetDoctor: () => void;
  /** Inactivates and closes; false when a required answer is missing (nothing changes then). */
  readonly confirm: () => boolean;
  readonly cancel: () => void;
}

/**
 * The state of a deactivation screen. Inactivate changes the shared record in place and pops
 * with it, once a doctor is chosen where `doctorAsked`; Cancel pops with nothing. Either closes
 * the screen once, however many presses reach it.
 */
export function useInactivation(
  record: DrugRecord | DeviceRecord,
  doctorAsked: boolean,
): Inactivation {
  const navigation = useNavigation();
  const doctors = useFetchedList(() => fetchAllDoctors().then((list) => list.doctors));
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  const [validated, setValidated] = useState(false);
  const closing = useRef(false);

  return {
    doctors,
    doctor,
    setDoctor,
    validated,
    forgetDoctor: () => {
      setDoctor(null);
      setValidated(false);
    },
    confirm: () => {
      if (closing.current) return true;
      setValidated(true);
      if (doctorAsked && !doctor) return false;
      closing.current = true;
      record.deactivate(DateTime.now(), doctorAsked && doctor ? doctor : undefined);
      navigation.pop(record);
      return true;
    },
    cancel: () => {
      if (closing.current) return;
      closing.current = true;
      navigation.pop();
    },
  };
}

/** A deactivation screen: its heading and questions, then Inactivate and Cancel. */
export function InactivationScreen({
  heading,
  inactivation,
  children,
}: {
  heading: string;
  inactivation: Inactivation;
  children: ReactNode;
}): ReactNode {
  const t = useTexts();
  // A refused Inactivate focuses the first invalid field and has its error read out.
  const anchor = useRef<HTMLSpanElement | null>(null);
  const screen = useMemo(
    () => ({
      get current() {
        return anchor.current?.closest<HTMLElement>('.screen') ?? null;
      },
    }),
    [],
  );
  const firstInvalid = useFirstInvalidField(screen);
  return (
    <ItemScreenFrame heading={heading}>
      {children}
      <RoundedActionButton
        label={t('Etkisizleştir', 'Inactivate')}
        color={ACTION_RED}
        onPress={() => {
          if (!inactivation.confirm()) firstInvalid.checked();
        }}
      />
      <RoundedActionButton
        label={t('İptal', 'Cancel')}
        color={CANCEL_GREY}
        onPress={inactivation.cancel}
      />
      <span ref={anchor}>{firstInvalid.announcer}</span>
    </ItemScreenFrame>
  );
}

/** The doctor the item was stopped by, as a deactivation screen asks for it. */
export function InactivationDoctor({ inactivation }: { inactivation: Inactivation }): ReactNode {
  const t = useTexts();
  return (
    <DoctorChoice
      heading={t('Doktor', 'Doctors')}
      doctors={inactivation.doctors}
      value={inactivation.doctor}
      onChange={inactivation.setDoctor}
      showErrors={inactivation.validated}
    />
  );
}
