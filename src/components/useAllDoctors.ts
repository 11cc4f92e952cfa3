import { useEffect, useState } from 'react';
import { fetchAllDoctors } from '../api/lookups';
import { recoverWithWarning } from '../api/recoverWithWarning';
import { DoctorList, type Doctor } from '../records/doctor';

/**
 * All doctors of the clinic for a `DoctorPicker`, fetched when the screen opens; empty until
 * they arrive and after a failed fetch (which shows the warning).
 */
export function useAllDoctors(): readonly Doctor[] {
  const [doctors, setDoctors] = useState<readonly Doctor[]>([]);
  useEffect(() => {
    let open = true;
    void recoverWithWarning(fetchAllDoctors(), DoctorList.empty).then((list) => {
      if (open) setDoctors(list.doctors);
    });
    return () => {
      open = false;
    };
  }, []);
  return doctors;
}
