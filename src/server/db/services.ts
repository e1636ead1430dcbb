import type { Tx } from "./connection";

/** The active price list in the order it was built. */
export async function activeServices(tx: Tx, clinicId: string) {
  return tx
    .selectFrom("services")
    .select(["id", "code", "name", "category", "price", "cost", "details", "sac", "gst_rate"])
    .where("clinic_id", "=", clinicId)
    .where("active", "=", 1)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}

/** Price-list entries of the clinic by id, whether still offered or not. */
export async function servicesByIds(tx: Tx, clinicId: string, ids: readonly string[]) {
  if (ids.length === 0) return [];
  return tx
    .selectFrom("services")
    .select(["id", "name", "price", "cost", "details", "active"])
    .where("clinic_id", "=", clinicId)
    .where("id", "in", ids)
    .execute();
}

export async function insertService(
  tx: Tx,
  row: {
    id: string;
    clinic_id: string;
    name: string;
    category: string;
    price: number;
    created_at: string;
    updated_at: string;
  },
): Promise<void> {
  await tx.insertInto("services").values(row).execute();
}
