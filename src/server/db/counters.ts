import { sql } from "kysely";
import type { Tx } from "./connection";

/**
 * The next number of a named series of a clinic (tokens of one doctor's day, receipts, UHIDs...).
 * One statement increments and reads, inside the action's transaction, so two actions never get
 * the same number.
 */
export async function nextNumber(tx: Tx, clinicId: string, name: string, start = 1): Promise<number> {
  const row = await sql<{ value: number }>`
    INSERT INTO counters (clinic_id, name, value) VALUES (${clinicId}, ${name}, ${start})
    ON CONFLICT (clinic_id, name) DO UPDATE SET value = value + 1
    RETURNING value`.execute(tx);
  const value = row.rows[0]?.value;
  if (value === undefined) throw new Error(`Counter ${name} gave no number`);
  return value;
}

/** Raises a series so its next number is above `atLeast` (numbers typed in by hand, imports). */
export async function raiseCounter(tx: Tx, clinicId: string, name: string, atLeast: number): Promise<void> {
  await sql`
    INSERT INTO counters (clinic_id, name, value) VALUES (${clinicId}, ${name}, ${atLeast})
    ON CONFLICT (clinic_id, name) DO UPDATE SET value = MAX(value, excluded.value)`.execute(tx);
}
