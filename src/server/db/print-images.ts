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
