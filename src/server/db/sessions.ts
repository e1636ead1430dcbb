import type { Db, Tx } from "./connection";

export type SessionMember = {
  session_id: string;
  clinic_id: string;
  last_seen_at: string;
  staff_id: string;
  role: string;
  name: string;
  is_doctor: number;
};

/** The live session behind a token hash, with its staff member; none when ended or the member left. */
export async function liveSession(db: Db | Tx, tokenHash: string): Promise<SessionMember | undefined> {
  return db
    .selectFrom("sessions")
    .innerJoin("staff", (j) =>
      j.onRef("staff.id", "=", "sessions.staff_id").onRef("staff.clinic_id", "=", "sessions.clinic_id"),
    )
    .select([
      "sessions.id as session_id",
      "sessions.clinic_id",
      "sessions.last_seen_at",
      "staff.id as staff_id",
      "staff.role",
      "staff.name",
      "staff.is_doctor",
    ])
    .where("sessions.token_hash", "=", tokenHash)
    .where("sessions.ended_at", "is", null)
    .where("staff.active", "=", 1)
    .executeTakeFirst();
}

export async function insertSession(
  tx: Tx,
  row: { id: string; clinic_id: string; staff_id: string; token_hash: string; at: string },
): Promise<void> {
  await tx
    .insertInto("sessions")
    .values({
      id: row.id,
      clinic_id: row.clinic_id,
      staff_id: row.staff_id,
      token_hash: row.token_hash,
      created_at: row.at,
      last_seen_at: row.at,
    })
    .execute();
}

export async function touchSession(tx: Tx, sessionId: string, at: string): Promise<void> {
  await tx.updateTable("sessions").set({ last_seen_at: at }).where("id", "=", sessionId).execute();
}

export async function endSession(tx: Tx, sessionId: string, at: string): Promise<void> {
  await tx.updateTable("sessions").set({ ended_at: at }).where("id", "=", sessionId).execute();
}

/** Ends every session of a staff member (removal, PIN change). */
export async function endStaffSessions(tx: Tx, clinicId: string, staffId: string, at: string): Promise<void> {
  await tx
    .updateTable("sessions")
    .set({ ended_at: at })
    .where("clinic_id", "=", clinicId)
    .where("staff_id", "=", staffId)
    .where("ended_at", "is", null)
    .execute();
}
