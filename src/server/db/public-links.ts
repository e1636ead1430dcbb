import type { Db, Tx } from "./connection";

/** The token of a record's public link of one kind, made on first use and kept afterwards. */
export async function linkToken(
  tx: Tx,
  row: { clinic_id: string; kind: string; ref_id: string; token: string; created_at: string },
): Promise<string> {
  const found = await tx
    .selectFrom("public_links")
    .select("token")
    .where("clinic_id", "=", row.clinic_id)
    .where("kind", "=", row.kind)
    .where("ref_id", "=", row.ref_id)
    .executeTakeFirst();
  if (found) return found.token;
  await tx.insertInto("public_links").values(row).execute();
  return row.token;
}

/** What a public link's token opens, when it is of the kind the page expects. */
export async function linkTarget(
  db: Db | Tx,
  token: string,
  kind: string,
): Promise<{ clinic_id: string; ref_id: string } | undefined> {
  return db
    .selectFrom("public_links")
    .select(["clinic_id", "ref_id"])
    .where("token", "=", token)
    .where("kind", "=", kind)
    .executeTakeFirst();
}
