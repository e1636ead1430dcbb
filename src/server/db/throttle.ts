import type { Tx } from "./connection";

export type ThrottleRow = { failures: number; locked_until: string | null };

export async function throttleOf(tx: Tx, clinicId: string, staffId: string): Promise<ThrottleRow> {
  const row = await tx
    .selectFrom("login_throttle")
    .select(["failures", "locked_until"])
    .where("clinic_id", "=", clinicId)
    .where("staff_id", "=", staffId)
    .executeTakeFirst();
  return row ?? { failures: 0, locked_until: null };
}

export async function saveThrottle(
  tx: Tx,
  clinicId: string,
  staffId: string,
  row: ThrottleRow,
): Promise<void> {
  await tx
    .insertInto("login_throttle")
    .values({ clinic_id: clinicId, staff_id: staffId, ...row })
    .onConflict((c) => c.columns(["clinic_id", "staff_id"]).doUpdateSet(row))
    .execute();
}
