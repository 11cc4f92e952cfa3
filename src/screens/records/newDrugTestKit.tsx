import { openFormOverLookups, type } from './formTestKit';
import { NewDrugPage } from './NewDrugPage';

// Shared by the drug form tests, which are split over NewDrugPage*.test.tsx so that they run
// side by side.

export const START_QUESTION = "Did you start using the drug at your doctor's request?";
export const STILL_QUESTION = 'Are you still using this drug?';
export const STOP_QUESTION = "Did you stop using this medicine at your doctor's request?";

export function fillDrugInformation() {
  type('Drug Name', 'Levodopa');
  type('Quantity', '30');
  type('Dosage', '2.');
  type('When', 'After meal');
  type('Times', '3');
  type('Day', '1');
  type('Type', 'Pill');
}

export const openDrugForm = () => openFormOverLookups(<NewDrugPage />, ['/ocapi/doctorsall']);
