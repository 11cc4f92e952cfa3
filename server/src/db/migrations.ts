import type Database from 'better-sqlite3';
import { foldUsername } from '../auth/userNames';

/**
 * Schema steps, applied in order; PRAGMA user_version holds how many have run. Never edit a step
 * that has shipped: add a new one.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE patients (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    activated INTEGER NOT NULL CHECK (activated IN (0, 1)),
    firstname TEXT NOT NULL,
    middlename TEXT NOT NULL,
    lastname TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    second_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    second_address TEXT NOT NULL,
    city TEXT NOT NULL,
    country TEXT NOT NULL,
    weight TEXT NOT NULL,
    height TEXT NOT NULL,
    other_diseases TEXT NOT NULL,
    notes TEXT NOT NULL,
    gender TEXT NOT NULL,
    birthdate TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE diseases (
    code TEXT PRIMARY KEY,
    diseasename TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE TABLE patient_diseases (
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    disease_code TEXT NOT NULL REFERENCES diseases(code),
    position INTEGER NOT NULL,
    PRIMARY KEY (patient_id, disease_code)
  );
  CREATE TABLE doctors (
    id INTEGER PRIMARY KEY CHECK (id > 0),
    doctorname TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    city TEXT,
    country TEXT
  );
  CREATE TABLE body_regions (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE implant_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE surgery_kinds (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE surgery_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    doctor_id INTEGER NOT NULL,
    datetime TEXT NOT NULL,
    nextvisit TEXT,
    reason TEXT NOT NULL
  );
  CREATE INDEX visits_by_patient ON visits(patient_id, doctor_id);
  CREATE TABLE drugs (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    drugname TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    dosage REAL NOT NULL,
    dosage_unit TEXT,
    when_taken TEXT NOT NULL,
    times INTEGER NOT NULL,
    days INTEGER NOT NULL,
    form TEXT NOT NULL,
    active INTEGER NOT NULL CHECK (active IN (0, 1)),
    expdate TEXT,
    start_datetime TEXT NOT NULL,
    start_doctor_id INTEGER NOT NULL,
    start_doctor_name TEXT NOT NULL,
    end_datetime TEXT,
    end_doctor_id INTEGER,
    end_doctor_name TEXT,
    end_visit_id INTEGER
  );
  CREATE INDEX drugs_by_patient ON drugs(patient_id);
  CREATE INDEX drugs_by_visit ON drugs(visit_id);
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    implant_id INTEGER NOT NULL REFERENCES implant_types(id),
    body_id INTEGER NOT NULL REFERENCES body_regions(id),
    reason TEXT NOT NULL,
    active INTEGER NOT NULL CHECK (active IN (0, 1)),
    expdate TEXT,
    start_datetime TEXT NOT NULL,
    start_doctor_id INTEGER NOT NULL,
    start_doctor_name TEXT NOT NULL,
    end_datetime TEXT,
    end_doctor_id INTEGER,
    end_doctor_name TEXT,
    end_visit_id INTEGER
  );
  CREATE INDEX devices_by_patient ON devices(patient_id);
  CREATE INDEX devices_by_visit ON devices(visit_id);
  CREATE TABLE surgeries (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    surgery_id INTEGER NOT NULL REFERENCES surgery_kinds(id),
    surgery_type_id INTEGER NOT NULL REFERENCES surgery_types(id),
    body_id INTEGER NOT NULL REFERENCES body_regions(id),
    surgery_datetime TEXT NOT NULL,
    surgery_doctor_id INTEGER NOT NULL,
    surgery_doctor_name TEXT NOT NULL
  );
  CREATE INDEX surgeries_by_patient ON surgeries(patient_id);
  CREATE INDEX surgeries_by_visit ON surgeries(visit_id);
  CREATE TABLE emergency_links (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
  );
  CREATE INDEX emergency_links_by_patient ON emergency_links(patient_id);
  CREATE TABLE activation_tokens (
    token_hash TEXT PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE item_changes (
    id INTEGER PRIMARY KEY,
    changed_at TEXT NOT NULL,
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    account_id INTEGER NOT NULL REFERENCES patients(id),
    item_kind TEXT NOT NULL CHECK (item_kind IN ('drug', 'device', 'surgery')),
    item_id INTEGER NOT NULL,
    change TEXT NOT NULL CHECK (change IN ('added', 'stopped')),
    before_state TEXT,
    after_state TEXT
  );
  CREATE INDEX item_changes_by_item ON item_changes(item_kind, item_id);
  `,
  `
  CREATE TABLE emergency_link_openings (
    id INTEGER PRIMARY KEY,
    link_id INTEGER NOT NULL REFERENCES emergency_links(id),
    opened_at INTEGER NOT NULL,
    device_kind TEXT NOT NULL CHECK (device_kind IN ('phone', 'tablet', 'computer', 'other'))
  );
  CREATE INDEX emergency_link_openings_by_link ON emergency_link_openings(link_id, id);
  ALTER TABLE emergency_links ADD COLUMN open_count INTEGER NOT NULL DEFAULT 0;
  `,
  // User names are compared without letter case, as e-mail addresses already were.
  `
  ALTER TABLE patients ADD COLUMN username_key TEXT NOT NULL DEFAULT '';
  UPDATE patients SET username_key = velora_fold(username);
  CREATE INDEX patients_by_username_key ON patients(username_key);
  `,
  // An activation link is a credential: the outbox keeps only the hash of its token, and the
  // pages the old links lay on are overwritten, not just freed.
  `
  PRAGMA secure_delete = ON;
  ALTER TABLE outbox DROP COLUMN link;
  ALTER TABLE outbox ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
  ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
  `,
  // What a patient keeps beyond the clinic's records (dose times, emergency facts): one JSON
  // document per patient and kind, written whole.
  `
  CREATE TABLE patient_extras (
    patient_id INTEGER NOT NULL REFERENCES patients(id),
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (patient_id, kind)
  );
  `,
  // The sign-in and registration throttles' counts, one row per key, kept until expires_at.
  `
  CREATE TABLE throttle_counts (
    key TEXT PRIMARY KEY,
    attempts INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX throttle_counts_by_expiry ON throttle_counts(expires_at);
  `,
  // User names fold letter case the Turkish way too (I, ı, İ and i are one letter).
  `
  UPDATE patients SET username_key = velora_fold(username);
  `,
  // A count of the changes to a patient's records, raised by every write in its transaction:
  // an instance compares it with the count its cached answers were built at.
  `
  ALTER TABLE patients ADD COLUMN data_version INTEGER NOT NULL DEFAULT 0;
  `,
];

export { foldUsername };

/** Brings the schema up to `target` steps (all of them unless a test asks for fewer). */
export function migrate(db: Database.Database, target = migrations.length): void {
  db.function('velora_fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldUsername(text) : text,
  );
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number' || current > migrations.length) {
    throw new Error(`The database schema (version ${String(current)}) is newer than this server`);
  }
  for (let version = current; version < target; version++) {
    const step = migrations[version] ?? '';
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
