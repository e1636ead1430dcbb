import type { ClinicRow } from "./clinics";
import type { Tx } from "./connection";

// Reads of the clinic's online booking page.

/** The clinic whose booking link carries this token. */
export async function clinicByBookingToken(tx: Tx, token: string): Promise<ClinicRow | undefined> {
  return tx.selectFrom("clinics").selectAll().where("booking_token", "=", token).executeTakeFirst();
}

/**
 * How many online bookings were made for the patients with this mobile number from the start of
 * the clinic day `day` (YYYY-MM-DD) on; a visit's `created_at` begins with its clinic day.
 */
export async function onlineBookingsSince(
  tx: Tx,
  clinicId: string,
  mobile: string,
  day: string,
): Promise<number> {
  const row = await tx
    .selectFrom("patients")
    .innerJoin("visits", (j) =>
      j.onRef("visits.patient_id", "=", "patients.id").onRef("visits.clinic_id", "=", "patients.clinic_id"),
    )
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("patients.clinic_id", "=", clinicId)
    .where("patients.mobile", "=", mobile)
    .where("visits.source", "=", "ONLINE")
    .where("visits.created_at", ">=", day)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
