import { vi } from 'vitest';
import type { DrugInUse } from '../records/dose/doseTimes';

/** A drug in use three times a day, as the dose book and the schedule take it. */
export const levodopa: DrugInUse = {
  drugid: 12,
  drugname: 'Levodopa/Karbidopa',
  dosage: 100,
  dosage_unit: 'mg',
  when: 'Aç karnına',
  time: 3,
  day: 1,
  active: true,
};

/** Waits for the condition; the generous limit is for a busy machine, not a pace. */
export const settle = (check: () => void): Promise<void> => vi.waitFor(check, { timeout: 15_000 });
