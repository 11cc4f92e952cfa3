import { chunkSizesSection } from './chunkSizes.mjs';
import { emergencyPageSection } from './emergencyPage.mjs';
import { largePatientSection } from './largePatient.mjs';
import { lighthouseSection } from './lighthouse.mjs';
import { startupTasksSection } from './startupTasks.mjs';
import { visitsListSection } from './visitsList.mjs';

/**
 * The sections of `npm run bench`, run in this order against one build and one server. A
 * section is { name, run(context) } where run resolves with { text, data }: the text is printed
 * and saved, the data goes into the json results under the section's name. The context holds
 *   appUrl        the login screen served by the reference backend ("http://127.0.0.1:port/")
 *   beforeAppUrl  the same of an earlier commit's app and backend (--before), else undefined
 *   staticUrl     the static login page, the lower bound
 *   chromiumPath  the Chromium to drive
 *   distDir       the production build being measured
 *   runs          how many runs a measuring section makes (5 unless --runs is given)
 *   demoAccount   { username, password } of the seeded demo patient
 *   largeAccount  { username, password } of the seeded patient with thousands of visits
 *   log(message)  a progress line
 */
export const benchSections = [
  lighthouseSection,
  startupTasksSection,
  chunkSizesSection,
  visitsListSection,
  emergencyPageSection,
  largePatientSection,
];
