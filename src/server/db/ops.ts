import type { Tx } from "./connection";

/** The stored answer of a change id already carried out, if any. */
export async function storedAnswer(tx: Tx, clinicId: string, op: string): Promise<string | undefined> {
  const row = await tx
    .selectFrom("ops")
    .select("answer")
    .where("clinic_id", "=", clinicId)
    .where("op", "=", op)
    .executeTakeFirst();
  return row?.answer;
}

export async function storeAnswer(
  tx: Tx,
  row: { clinic_id: string; op: string; action: string; answer: string; created_at: string },
): Promise<void> {
  await tx.insertInto("ops").values(row).execute();
}
