import type { Tx } from "./connection";

/** Stamps, seals and signatures as {clinic: {seal, paid, abhaqr}, doctors: {id: {sign, stamp}}}. */
export async function printImages(tx: Tx, clinicId: string) {
  const rows = await tx
    .selectFrom("print_images")
    .select(["owner_id", "kind", "data"])
    .where("clinic_id", "=", clinicId)
    .execute();
  const clinic: Record<string, string> = {};
  const doctors: Record<string, Record<string, string>> = {};
  for (const r of rows) {
    const key = r.kind.toLowerCase();
    if (r.owner_id === "") clinic[key] = r.data;
    else {
      doctors[r.owner_id] ??= {};
      (doctors[r.owner_id] as Record<string, string>)[key] = r.data;
    }
  }
  return { clinic, doctors };
}

/** Stores one image of the clinic (`ownerId` "") or of a doctor, in place of the one before. */
export async function savePrintImage(
  tx: Tx,
  row: { clinic_id: string; owner_id: string; kind: string; data: string; updated_at: string },
): Promise<void> {
  await tx
    .insertInto("print_images")
    .values(row)
    .onConflict((c) =>
      c
        .columns(["clinic_id", "owner_id", "kind"])
        .doUpdateSet({ data: row.data, updated_at: row.updated_at }),
    )
    .execute();
}

export async function removePrintImage(
  tx: Tx,
  clinicId: string,
  ownerId: string,
  kind: string,
): Promise<void> {
  await tx
    .deleteFrom("print_images")
    .where("clinic_id", "=", clinicId)
    .where("owner_id", "=", ownerId)
    .where("kind", "=", kind)
    .execute();
}
