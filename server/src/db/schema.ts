/*
 * Describes the database to Kysely, which checks table names, column names and value types of the
 * queries against Tables at compile time. A column marked Generated may be left out of an insert
 * because the database fills it. Nothing here creates a table: the SQLite columns come from the
 * steps in migrations.ts, so a new column needs both a step there and a field here.
 */
import type { Generated, Kysely, Transaction } from 'kysely';

/** The tables as the store's queries see them; both engines hold the same columns. */

export interface PatientsTable {
  id: Generated<number>;
  username: string;
  /**
   * The username as foldUsername folds it, so that I, ı, İ and i count as one letter. Stored keys
   * do not follow a change of the folding by themselves; a migration step has to recompute them.
   */
  username_key: string;
  email: string;
  email_key: string;
  password_hash: string;
  activated: number;
  firstname: string;
  middlename: string;
  lastname: string;
  phone_number: string;
  second_phone: string;
  address: string;
  second_address: string;
  city: string;
  country: string;
  weight: string;
  height: string;
  other_diseases: string;
  notes: string;
  gender: string;
  birthdate: string;
  created_at: string;
  /** Raised by every write of the patient's records; cached answers carry the count they saw. */
  data_version: Generated<number>;
}

export interface DiseasesTable {
  code: string;
  diseasename: string;
  position: number;
}

export interface PatientDiseasesTable {
  patient_id: number;
  disease_code: string;
  position: number;
}

export interface DoctorsTable {
  /**
   * Not Generated, so an insert must supply it. The SQLite schema demands an id above 0, which
   * leaves 0 free to mean "no doctor" in creditedDoctor.
   */
  id: number;
  doctorname: string;
  email: string | null;
  phone: string | null;
  city: string | null;
  country: string | null;
}

export interface LookupTable {
  id: number;
  name: string;
}

export interface VisitsTable {
  id: Generated<number>;
  patient_id: number;
  /**
   * Carries no foreign key in the SQLite schema, so a visit may name a doctor that doctors does
   * not hold.
   */
  doctor_id: number;
  datetime: string;
  nextvisit: string | null;
  reason: string;
}

/** The use-period columns drugs and devices share (as the rows of their queries read them too). */
export interface UsageColumns {
  active: number;
  expdate: string | null;
  start_datetime: string;
  start_doctor_id: number;
  /**
   * Stored beside the id rather than joined from doctors, so a later change there leaves this
   * record's name as it was.
   */
  start_doctor_name: string;
  end_datetime: string | null;
  end_doctor_id: number | null;
  end_doctor_name: string | null;
  end_visit_id: number | null;
}

export interface DrugsTable extends UsageColumns {
  id: Generated<number>;
  patient_id: number;
  visit_id: number;
  drugname: string;
  quantity: number;
  dosage: number;
  dosage_unit: string | null;
  when_taken: string;
  times: number;
  days: number;
  form: string;
}

export interface DevicesTable extends UsageColumns {
  id: Generated<number>;
  patient_id: number;
  visit_id: number;
  implant_id: number;
  body_id: number;
  reason: string;
}

export interface SurgeriesTable {
  id: Generated<number>;
  patient_id: number;
  visit_id: number;
  /**
   * References surgery_kinds, not a row of surgeries.
   */
  surgery_id: number;
  surgery_type_id: number;
  body_id: number;
  surgery_datetime: string;
  surgery_doctor_id: number;
  surgery_doctor_name: string;
}

export interface EmergencyLinksTable {
  id: Generated<number>;
  patient_id: number;
  code: string;
  created_at: number;
  expires_at: number;
  revoked: Generated<number>;
  /**
   * Keeps counting when old openings are pruned, so it can exceed the stored rows: after 1100
   * single openings it reads 1100 while 1000 rows remain.
   */
  open_count: Generated<number>;
}

export interface EmergencyLinkOpeningsTable {
  id: Generated<number>;
  link_id: number;
  opened_at: number;
  device_kind: 'phone' | 'tablet' | 'computer' | 'other';
}

export interface ActivationTokensTable {
  token_hash: string;
  patient_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  token_hash: string;
  created_at: number;
  sent_at: number | null;
}

export interface ItemChangesTable {
  id: Generated<number>;
  changed_at: string;
  visit_id: number;
  account_id: number;
  item_kind: 'drug' | 'device' | 'surgery';
  /**
   * Points into drugs, devices or surgeries depending on item_kind, so no foreign key can guard
   * it.
   */
  item_id: number;
  change: 'added' | 'stopped';
  before_state: string | null;
  after_state: string | null;
}

export interface PatientExtrasTable {
  patient_id: number;
  kind: string;
  /**
   * JSON text, replaced whole by the upsert on patient_id and kind.
   */
  body: string;
  updated_at: number;
}

export interface ThrottleCountsTable {
  key: string;
  attempts: number;
  locked_until: number;
  expires_at: number;
}

/**
 * The keys are the real table names. A table added here must also go into tablesInOrder by hand:
 * its type rejects unknown names but does not notice a missing one.
 */
export interface Tables {
  patients: PatientsTable;
  diseases: DiseasesTable;
  patient_diseases: PatientDiseasesTable;
  doctors: DoctorsTable;
  body_regions: LookupTable;
  implant_types: LookupTable;
  surgery_kinds: LookupTable;
  surgery_types: LookupTable;
  visits: VisitsTable;
  drugs: DrugsTable;
  devices: DevicesTable;
  surgeries: SurgeriesTable;
  emergency_links: EmergencyLinksTable;
  emergency_link_openings: EmergencyLinkOpeningsTable;
  activation_tokens: ActivationTokensTable;
  outbox: OutboxTable;
  item_changes: ItemChangesTable;
  patient_extras: PatientExtrasTable;
  throttle_counts: ThrottleCountsTable;
}

/** The store's query handle: the whole database, or one transaction of it. */
export type Db = Kysely<Tables>;
/**
 * A Kysely Transaction is itself a Kysely, so a Tx can be passed wherever a Db is expected, as
 * onOneSnapshot does with createReadQueries.
 */
export type Tx = Transaction<Tables>;

/** The tables in an order that satisfies their references (parents first). */
export const tablesInOrder: readonly (keyof Tables)[] = [
  'patients',
  'diseases',
  'patient_diseases',
  'doctors',
  'body_regions',
  'implant_types',
  'surgery_kinds',
  'surgery_types',
  'visits',
  'drugs',
  'devices',
  'surgeries',
  'emergency_links',
  'emergency_link_openings',
  'activation_tokens',
  'outbox',
  'item_changes',
  'patient_extras',
  'throttle_counts',
];
