import type { Db } from './schema';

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
export async function recordItemChange(db: Db, entry: ItemChange): Promise<void> {
  await db
    .insertInto('item_changes')
    .values({
      changed_at: entry.at,
      visit_id: entry.visitId,
      account_id: entry.accountId,
      item_kind: entry.kind,
      item_id: entry.itemId,
      change: entry.change,
      before_state: entry.before === null ? null : JSON.stringify(entry.before),
      after_state: entry.after === null ? null : JSON.stringify(entry.after),
    })
    .execute();
}
