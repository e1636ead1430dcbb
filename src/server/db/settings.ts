import type { Tx } from "./connection";

/** The clinic's stored settings record (JSON), or none before the first write. */
export async function storedSettings(tx: Tx, clinicId: string): Promise<Record<string, unknown> | undefined> {
  const row = await tx
    .selectFrom("clinic_settings")
    .select("data")
    .where("clinic_id", "=", clinicId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
}

export async function saveSettings(tx: Tx, clinicId: string, data: Record<string, unknown>, at: string) {
  const text = JSON.stringify(data);
  await tx
    .insertInto("clinic_settings")
    .values({ clinic_id: clinicId, data: text, updated_at: at })
    .onConflict((c) => c.column("clinic_id").doUpdateSet({ data: text, updated_at: at }))
    .execute();
}

export async function storedSecret(tx: Tx, clinicId: string, name: string): Promise<string | undefined> {
  const row = await tx
    .selectFrom("clinic_secrets")
    .select("value")
    .where("clinic_id", "=", clinicId)
    .where("name", "=", name)
    .executeTakeFirst();
  return row?.value;
}

export async function saveSecret(tx: Tx, clinicId: string, name: string, sealed: string, at: string) {
  await tx
    .insertInto("clinic_secrets")
    .values({ clinic_id: clinicId, name, value: sealed, updated_at: at })
    .onConflict((c) => c.columns(["clinic_id", "name"]).doUpdateSet({ value: sealed, updated_at: at }))
    .execute();
}
