import type { Tx } from "./connection";

export type StaffRow = {
  id: string;
  clinic_id: string;
  role: string;
  name: string;
  mobile: string;
  pin_hash: string;
  is_doctor: number;
  specialty: string;
  reg_no: string;
  qualification: string;
  consultation_fee: number;
  followup_fee: number;
  followup_days: number;
  rx_profile: string;
  module: string;
  modules_extra: string;
  active: number;
  created_at: string;
  updated_at: string;
};

/** Active staff of a clinic in the order they joined: the login tiles and the doctors list. */
export async function activeStaff(tx: Tx, clinicId: string): Promise<StaffRow[]> {
  return tx
    .selectFrom("staff")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("active", "=", 1)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}

export async function staffById(tx: Tx, clinicId: string, id: string): Promise<StaffRow | undefined> {
  return tx
    .selectFrom("staff")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .executeTakeFirst();
}

export type NewStaff = Pick<
  StaffRow,
  "id" | "clinic_id" | "role" | "name" | "pin_hash" | "created_at" | "updated_at"
> &
  Partial<
    Pick<
      StaffRow,
      "mobile" | "is_doctor" | "specialty" | "reg_no" | "consultation_fee" | "followup_fee" | "followup_days"
    >
  >;

export async function insertStaff(tx: Tx, row: NewStaff): Promise<void> {
  await tx.insertInto("staff").values(row).execute();
}

/** The login tiles: active staff, just id, name and role. */
export async function activeTiles(
  tx: Tx,
  clinicId: string,
): Promise<{ id: string; name: string; role: string }[]> {
  return tx
    .selectFrom("staff")
    .select(["id", "name", "role"])
    .where("clinic_id", "=", clinicId)
    .where("active", "=", 1)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}
