import { insertClinic } from "../db/clinics";
import { insertStaff } from "../db/staff";
import { newId, newToken } from "../domain/tokens";
import type { TestServer } from "./harness";

// Helpers for the tests of the online booking page: the link as the desk hands it out, the page
// read and posted as a browser does, and the rows a booking may leave behind.

/** The path of the clinic's booking link, from the bootstrap the desk reads. */
export async function bookingPath(t: TestServer, token: string): Promise<string> {
  const r = await t.call("bootstrap", {}, token);
  const link = String(r.body.clinic?.booking_link ?? "");
  return new URL(link).pathname;
}

export async function openBooking(t: TestServer, token: string, open = true): Promise<void> {
  const r = await t.call("settings_update", { booking_open: open }, token);
  if (!r.body.ok) throw new Error(r.body.error);
}

export async function setClinicPhone(t: TestServer, phone: string): Promise<void> {
  await t.server.storage.db.updateTable("clinics").set({ phone }).where("id", "=", t.clinicId).execute();
}

export async function getPage(t: TestServer, path: string, query: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${t.url}${path}${q ? `?${q}` : ""}`);
  return { status: res.status, headers: res.headers, html: await res.text() };
}

/** Sends the booking form as a browser posts it. */
export async function postBooking(t: TestServer, path: string, fields: Record<string, string>) {
  const res = await fetch(`${t.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, headers: res.headers, html: await res.text() };
}

/** The start times the page offers to choose, as HH:MM. */
export function offeredTimes(html: string): string[] {
  return [...html.matchAll(/name="time" value="(\d\d:\d\d)"/g)].map((m) => m[1] ?? "");
}

/** How many visits and patients the whole database holds. */
export async function rowCounts(t: TestServer): Promise<{ visits: number; patients: number }> {
  const db = t.server.storage.db;
  const n = async (table: "visits" | "patients") =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirst()
      )?.n ?? 0,
    );
  return { visits: await n("visits"), patients: await n("patients") };
}

/** A doctor of another clinic in the same database; answers the doctor's id. */
export async function foreignDoctor(t: TestServer): Promise<string> {
  const clinicId = newId();
  const id = newId();
  const at = t.server.app.clock.nowIso();
  await t.server.storage.db.transaction().execute(async (tx) => {
    await insertClinic(tx, {
      id: clinicId,
      name: "Other Clinic",
      booking_token: newToken(),
      set_up_at: at,
      created_at: at,
    });
    await insertStaff(tx, {
      id,
      clinic_id: clinicId,
      role: "DOCTOR",
      name: "Dr. Elsewhere",
      pin_hash: "!",
      is_doctor: 1,
      created_at: at,
      updated_at: at,
    });
  });
  return id;
}

export async function deactivateStaff(t: TestServer, id: string): Promise<void> {
  await t.server.storage.db.updateTable("staff").set({ active: 0 }).where("id", "=", id).execute();
}
