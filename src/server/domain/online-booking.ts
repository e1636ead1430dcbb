import { isPast, slotList, takenTimes } from "../../shared/slots";
import type { AppServices, OpenContext } from "../actions/registry";
import { onlineBookingsSince } from "../db/bookings";
import type { Tx } from "../db/connection";
import { activeStaff, type StaffRow } from "../db/staff";
import { dayVisits, endOfQueue, insertVisit } from "../db/visits";
import { addDays, type ClinicClock } from "./clock";
import { patientBody, visitCopyOf } from "./patient-record";
import { registerPatient } from "./patient-register";
import type { SettingsRecord } from "./settings-record";
import { isDoctorRow } from "./staff-record";
import { newId } from "./tokens";
import { doctorOf } from "./visit-changes";
import { visitMoney } from "./visit-money";

// The rules of the clinic's online booking page: which doctors, days and start times a patient may
// book, what a booking form must hold, and the booked visit it becomes. The free times follow the
// desk's slot picker, so the desk and the page never disagree about a time.

/** Today and the 13 days after it. */
export const BOOKING_DAYS = 14;
/** Online bookings one mobile number may make in one clinic day. */
const BOOKINGS_PER_MOBILE_PER_DAY = 3;
export const NAME_MIN = 2;
export const NAME_MAX = 80;

export interface Booking {
  doctorId: string;
  day: string;
  time: string;
  name: string;
  mobile: string;
}

/** A form that cannot be booked: the words for the patient, the field they name and the answer's status. */
export interface BookingRefusal {
  error: string;
  field?: "name" | "mobile";
  status: number;
}

/** The days a patient may choose, from today on. */
export function bookingDays(today: string): string[] {
  return Array.from({ length: BOOKING_DAYS }, (_, i) => addDays(today, i));
}

/** The clinic's doctors that can be booked: its active staff who see patients. */
export async function bookingDoctors(tx: Tx, clinicId: string): Promise<StaffRow[]> {
  return (await activeStaff(tx, clinicId)).filter(isDoctorRow);
}

/** The length of a visit and the step between start times: the clinic's, else 10 minutes. */
function slotLength(settings: SettingsRecord): number {
  const v = settings.slot_minutes;
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 10;
}

function daySlots(settings: SettingsRecord): string[] {
  return slotList(String(settings.day_start ?? ""), String(settings.day_end ?? ""), slotLength(settings));
}

/** The day's start times with those the doctor's visits hold and whether a time has gone. */
async function dayTimes(
  tx: Tx,
  clinicId: string,
  settings: SettingsRecord,
  clock: ClinicClock,
  doctorId: string,
  day: string,
) {
  const taken = takenTimes(await dayVisits(tx, clinicId, day), doctorId);
  const today = clock.today();
  const now = clock.nowIso().slice(11, 16);
  return { slots: daySlots(settings), taken, gone: (t: string) => isPast(day, t, today, now) };
}

/** The doctor's start times of that day nobody holds, leaving out those already gone today. */
export async function freeTimes(
  tx: Tx,
  clinicId: string,
  settings: SettingsRecord,
  clock: ClinicClock,
  doctorId: string,
  day: string,
): Promise<string[]> {
  const { slots, taken, gone } = await dayTimes(tx, clinicId, settings, clock, doctorId, day);
  return slots.filter((t) => !taken.has(t) && !gone(t));
}

/** The patient's name as kept: trimmed, inner blanks made single. */
function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, " ");
}

/** The mobile number as digits, spaces and dashes dropped. */
function cleanMobile(mobile: string): string {
  return mobile.replace(/[\s-]/g, "");
}

const refusal = (error: string, status = 400): BookingRefusal => ({ error, status });
const badField = (field: "name" | "mobile", error: string): BookingRefusal => ({ error, field, status: 400 });

/**
 * Checks a posted booking against the clinic as it is now: the patient's details, a doctor of this
 * clinic, a day of the booking window and a start time still free. The caller's transaction keeps
 * the time free until the visit is written.
 */
export async function checkBooking(
  tx: Tx,
  clinicId: string,
  settings: SettingsRecord,
  clock: ClinicClock,
  doctors: readonly StaffRow[],
  form: Booking,
): Promise<Booking | BookingRefusal> {
  const name = cleanName(form.name);
  if (name.length < NAME_MIN || name.length > NAME_MAX) {
    return badField("name", `Enter your name (${NAME_MIN} to ${NAME_MAX} characters)`);
  }
  const mobile = cleanMobile(form.mobile);
  if (!/^\d{10}$/.test(mobile)) return badField("mobile", "Enter your 10-digit mobile number");
  if (!doctors.some((d) => d.id === form.doctorId)) return refusal("Choose one of the clinic's doctors");
  if (!bookingDays(clock.today()).includes(form.day)) {
    return refusal(`Choose a day from today to ${BOOKING_DAYS - 1} days ahead`);
  }
  const { slots, taken, gone } = await dayTimes(tx, clinicId, settings, clock, form.doctorId, form.day);
  if (!slots.includes(form.time) || gone(form.time)) return refusal("Choose one of the free times");
  if (taken.has(form.time)) {
    return refusal("Sorry, that time has just been taken. Please choose another time.", 409);
  }
  const made = await onlineBookingsSince(tx, clinicId, mobile, clock.today());
  if (made >= BOOKINGS_PER_MOBILE_PER_DAY) {
    return refusal(
      `This mobile number has made ${BOOKINGS_PER_MOBILE_PER_DAY} bookings today. Please call the clinic to book more.`,
      429,
    );
  }
  return { ...form, name, mobile };
}

/**
 * The desk's registration sees the page as a member of no staff: the patient's `created_by` stays
 * empty, as it does for every record nobody on the staff made.
 */
/**
 * Books a checked form: the patient already registered with that mobile and name, or a new one,
 * and a booked visit of the clinic's slot length, with no services and nothing to pay.
 */
export async function makeBooking(
  tx: Tx,
  app: AppServices,
  clinicId: string,
  ip: string,
  settings: SettingsRecord,
  booking: Booking,
): Promise<string> {
  const ctx: OpenContext = {
    tx,
    clinicId,
    app,
    clock: app.clock,
    ip,
    afterCommit() {
      throw new Error("An online booking sends nothing after its commit");
    },
  };
  const { row: patient } = await registerPatient(
    ctx,
    patientBody.parse({ name: booking.name, mobile: booking.mobile }),
    "",
  );
  const at = app.clock.nowIso();
  const id = newId();
  await insertVisit(tx, {
    id,
    clinic_id: clinicId,
    patient_id: patient.id,
    ...visitCopyOf(patient),
    doctor_id: await doctorOf(tx, clinicId, booking.doctorId),
    visit_date: booking.day,
    slot_time: booking.time,
    duration_min: slotLength(settings),
    token_no: null,
    source: "ONLINE",
    visit_type: "NEW",
    status: "BOOKED",
    mode: "CLINIC",
    services: "[]",
    tags: "[]",
    notes: "",
    vitals: "{}",
    rx: JSON.stringify({ items: [], investigations: "" }),
    spec: "{}",
    referred_by: null,
    ...visitMoney(0),
    pay_mode: null,
    sort_order: await endOfQueue(tx, clinicId, booking.day),
    checked_in_at: null,
    consult_started_at: null,
    completed_at: null,
    created_by: "",
    created_at: at,
    updated_at: at,
  });
  return id;
}
