import type { Db, Tx } from "./connection";

export type ClinicRow = {
  id: string;
  name: string;
  branch_name: string;
  address: string;
  phone: string;
  code: string;
  booking_token: string;
  set_up_at: string | null;
  created_at: string;
};

/** The clinic that answers the open actions: the deployment's first clinic. */
export async function firstClinic(db: Db | Tx): Promise<ClinicRow | undefined> {
  return db.selectFrom("clinics").selectAll().orderBy("created_at").orderBy("id").limit(1).executeTakeFirst();
}

export async function clinicById(db: Db | Tx, id: string): Promise<ClinicRow | undefined> {
  return db.selectFrom("clinics").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function insertClinic(
  db: Db | Tx,
  row: Omit<ClinicRow, "branch_name" | "address" | "phone" | "code">,
) {
  await db.insertInto("clinics").values(row).execute();
}

/** Marks the clinic as set up; answers false when it already was (owner setup runs once, ever). */
export async function markSetUp(tx: Tx, clinicId: string, at: string): Promise<boolean> {
  const r = await tx
    .updateTable("clinics")
    .set({ set_up_at: at })
    .where("id", "=", clinicId)
    .where("set_up_at", "is", null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A clinic with its stored settings record (JSON text, none before the first write), in one read. */
export async function clinicWithSettings(
  db: Db | Tx,
  id: string,
): Promise<(ClinicRow & { settings: string | null }) | undefined> {
  return db
    .selectFrom("clinics")
    .leftJoin("clinic_settings", "clinic_settings.clinic_id", "clinics.id")
    .selectAll("clinics")
    .select("clinic_settings.data as settings")
    .where("clinics.id", "=", id)
    .executeTakeFirst();
}
