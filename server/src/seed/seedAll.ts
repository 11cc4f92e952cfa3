/*
 * Decides at start-up what an empty or already filled database still needs, and runs the seeding
 * steps in dependency order: reference data, then a patient, then that patient's history. The
 * `created` flag from seedPatient guards both histories, so a restart does not add them a second
 * time.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/schema';
import { isSeeded, seedPatient, seedReferenceData } from './seed';
import { seedDemoHistory } from './demoHistory';
import { seedLargeHistory } from './largeHistory';

/** Reference data and the demo patient on the first start; the large patient when asked for. */
export async function seedOnFirstStart(
  db: Db,
  config: ServerConfig,
  log: FastifyBaseLogger,
  hashPassword: (password: string) => Promise<string>,
): Promise<void> {
  if (!(await isSeeded(db))) {
    await seedReferenceData(db);
    // Production gets the lookup tables and doctors, but no demo patient.
    if (config.mode === 'production') {
      log.info('seeded the reference data');
      return;
    }
    const demo = await seedPatient(
      db,
      {
        username: config.demoUser,
        password: config.demoPassword,
        email: 'demo.hasta@example.com.tr',
        firstname: 'Ahmet',
        lastname: 'Kaya',
        gender: 'Male',
        birthdate: '1956-04-17 00:00:00.000',
        diseaseCodes: ['G20', 'I10'],
      },
      hashPassword,
    );
    if (demo.created) await seedDemoHistory(db, demo.id);
    log.info('seeded the reference data and the demo patient');
  }
  // Outside the first-start block, so the setting also takes effect on a database that was seeded
  // earlier.
  if (config.seedLarge) {
    const large = await seedPatient(
      db,
      {
        username: config.largeUser,
        password: config.largePassword,
        email: 'large.hasta@example.com.tr',
        firstname: 'Büyük',
        lastname: 'Veri',
        gender: 'Female',
        birthdate: '1950-01-01 00:00:00.000',
        diseaseCodes: ['G20'],
      },
      hashPassword,
    );
    // Without this check, another 3000 visits would be added on each start with the setting on.
    if (large.created) {
      await seedLargeHistory(db, large.id);
      log.info('seeded the large patient');
    }
  }
}
