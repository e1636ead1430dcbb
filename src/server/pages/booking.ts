import { clinicByBookingToken } from "../db/bookings";
import { type ClinicRow, clinicById } from "../db/clinics";
import type { StaffRow } from "../db/staff";
import {
  type Booking,
  bookingDays,
  bookingDoctors,
  checkBooking,
  freeTimes,
  makeBooking,
} from "../domain/online-booking";
import type { SettingsRecord } from "../domain/settings-record";
import { allowBookingTry } from "./booking-limit";
import { type BookingView, bookingBody, closedBody, confirmedBody, noticeBody } from "./booking-view";
import {
  htmlPage,
  type PageAnswer,
  type PageContext,
  type PublicPage,
  pageNotFound,
  pageSettings,
} from "./public";

// The clinic's online appointment link: `/book/<booking token>`, the token kept on the clinic. The
// page runs with no session, so every field it reads is checked here and nothing it is sent is
// written to the log.

const PREFIX = "book";
const KIND = "booking";
// The public pages' policy, and the one form may post only back to this page.
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";
const TITLE = "Book an appointment";
const LONGEST_FIELD = 200;

async function findClinic(tx: PageContext["tx"], token: string) {
  const clinic = await clinicByBookingToken(tx, token);
  return clinic && { clinic_id: clinic.id, ref_id: clinic.id };
}

function answer(title: string, body: string, status = 200): PageAnswer {
  return { ...htmlPage(title, body), status, headers: { "Content-Security-Policy": CSP } };
}

/** A field of a form or query as text; anything else (a list, a record) reads as empty. */
function field(fields: Record<string, unknown>, key: string): string {
  const v = fields[key];
  return typeof v === "string" ? v.slice(0, LONGEST_FIELD) : "";
}

interface OpenClinic {
  clinic: ClinicRow;
  settings: SettingsRecord;
  doctors: StaffRow[];
}

/** The clinic behind the link, or the page to answer instead when it takes no bookings now. */
async function openClinic(ctx: PageContext, closedStatus: number): Promise<OpenClinic | PageAnswer> {
  const clinic = await clinicById(ctx.tx, ctx.clinicId);
  if (!clinic) return pageNotFound();
  const settings = await pageSettings(ctx);
  if (settings.booking_open !== true) return answer(TITLE, closedBody(clinic), closedStatus);
  const doctors = await bookingDoctors(ctx.tx, ctx.clinicId);
  if (doctors.length === 0) {
    return answer(
      TITLE,
      noticeBody(clinic, "No doctor to book", "No doctor can be booked online right now."),
      closedStatus,
    );
  }
  return { clinic, settings, doctors };
}

/** The booking page for a doctor and a day, each taken only when it is one the page offers. */
async function pageFor(
  ctx: PageContext,
  open: OpenClinic,
  wanted: { doctorId: string; day: string },
  extra: Pick<BookingView, "error" | "errorField" | "typed"> = {},
  status = 200,
): Promise<PageAnswer> {
  const days = bookingDays(ctx.app.clock.today());
  const doctorId = open.doctors.some((d) => d.id === wanted.doctorId)
    ? wanted.doctorId
    : (open.doctors[0]?.id ?? "");
  const day = days.includes(wanted.day) ? wanted.day : (days[0] ?? "");
  const times = await freeTimes(ctx.tx, ctx.clinicId, open.settings, ctx.app.clock, doctorId, day);
  return answer(
    TITLE,
    bookingBody({ clinic: open.clinic, doctors: open.doctors, doctorId, days, day, times, ...extra }),
    status,
  );
}

const bookingForm: PublicPage = {
  method: "GET",
  prefix: PREFIX,
  kind: KIND,
  find: findClinic,
  async answer(ctx) {
    const open = await openClinic(ctx, 200);
    if (!("doctors" in open)) return open;
    return pageFor(ctx, open, { doctorId: field(ctx.query, "doctor"), day: field(ctx.query, "day") });
  },
};

const bookingSent: PublicPage = {
  method: "POST",
  prefix: PREFIX,
  kind: KIND,
  find: findClinic,
  async answer(ctx) {
    const clinic = await clinicById(ctx.tx, ctx.clinicId);
    if (!clinic) return pageNotFound();
    if (!allowBookingTry(ctx.app, ctx.ip)) {
      return answer(
        TITLE,
        noticeBody(
          clinic,
          "Too many bookings",
          "Too many bookings were sent from this connection. Please try again in an hour.",
        ),
        429,
      );
    }
    const open = await openClinic(ctx, 403);
    if (!("doctors" in open)) return open;
    const sent: Booking = {
      doctorId: field(ctx.form, "doctor"),
      day: field(ctx.form, "day"),
      time: field(ctx.form, "time"),
      name: field(ctx.form, "name"),
      mobile: field(ctx.form, "mobile"),
    };
    const checked = await checkBooking(
      ctx.tx,
      ctx.clinicId,
      open.settings,
      ctx.app.clock,
      open.doctors,
      sent,
    );
    if ("error" in checked) {
      return pageFor(
        ctx,
        open,
        sent,
        {
          error: checked.error,
          errorField: checked.field,
          typed: { name: sent.name, mobile: sent.mobile, time: sent.time },
        },
        checked.status,
      );
    }
    await makeBooking(ctx.tx, ctx.app, ctx.clinicId, ctx.ip, open.settings, checked);
    const doctorName = open.doctors.find((d) => d.id === checked.doctorId)?.name ?? "";
    return answer(
      "Appointment booked",
      confirmedBody(open.clinic, { doctorName, day: checked.day, time: checked.time, name: checked.name }),
    );
  },
};

export const bookingPages = [bookingForm, bookingSent];
