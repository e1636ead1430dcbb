import type { Tx } from "./connection";

/** Tags used before, the most recent first. */
export async function recentTags(tx: Tx, clinicId: string, limit = 60): Promise<string[]> {
  const rows = await tx
    .selectFrom("clinic_tags")
    .select("tag")
    .where("clinic_id", "=", clinicId)
    .orderBy("last_used_at", "desc")
    .limit(limit)
    .execute();
  return rows.map((r) => r.tag);
}
