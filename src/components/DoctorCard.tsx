import type { ReactNode } from 'react';
import type { Doctor } from '../records/doctor';
import { ListEntryCard } from './ListEntryCard';

/** A doctor in a list, by name. */
export function DoctorCard({
  doctor,
  onPress,
}: {
  doctor: Doctor;
  onPress: () => void;
}): ReactNode {
  return <ListEntryCard title={doctor.doctorname} onPress={onPress} />;
}
