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
