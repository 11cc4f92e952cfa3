import type { Db } from './database';

export type ItemKind = 'drug' | 'device' | 'surgery';
export type ItemChangeKind = 'added' | 'stopped';

/** The end of a use period as it stood before or after a change. */
export interface EndState {
  readonly active: number;
  readonly end_datetime: string | null;
  readonly end_doctor_id: number | null;
  readonly end_doctor_name: string | null;
  readonly end_visit_id: number | null;
}

export interface ItemChange {
  readonly at: string;
  readonly visitId: number;
  readonly accountId: number;
  readonly kind: ItemKind;
  readonly itemId: number;
  readonly change: ItemChangeKind;
  readonly before: EndState | null;
  readonly after: EndState | null;
}

/** The trail of every change of an item: when, through which submission, by which account. */
export function itemAudit(db: Db) {
  const insert = db.prepare(
    `INSERT INTO item_changes (changed_at, visit_id, account_id, item_kind, item_id, change,
      before_state, after_state)
     VALUES (@at, @visitId, @accountId, @kind, @itemId, @change, @before, @after)`,
  );
  return (entry: ItemChange): void => {
    insert.run({
      ...entry,
      before: entry.before === null ? null : JSON.stringify(entry.before),
      after: entry.after === null ? null : JSON.stringify(entry.after),
    });
  };
}
