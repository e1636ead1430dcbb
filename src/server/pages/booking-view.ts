import type { ClinicRow } from "../db/clinics";
import type { StaffRow } from "../db/staff";
import { BOOKING_DAYS, NAME_MAX, NAME_MIN } from "../domain/online-booking";
import { clock12 } from "./format";
import { escapeHtml } from "./page";

// The drawing of the online booking page. It works without any script: the doctor and the day are
// links that load that day's free times, and only the booking itself is a posted form.

const STYLE = `<style>
  body { background: #f1f5f9; }
  main { max-width: 640px; padding-top: 20px; }
  .card { box-shadow: 0 1px 2px rgba(15,23,42,.06), 0 1px 3px rgba(15,23,42,.08); margin-bottom: 14px; }
  .card > h2:first-child { margin-top: 0; }
  .card > :last-child { margin-bottom: 0; }
  .clinic { margin: 0 0 16px; }
  .clinic h1 { margin-bottom: 2px; }
  .clinic p { margin: 0; }
  a { color: #0f766e; }
  .step { font-size: 13px; font-weight: 700; letter-spacing: .04em; text-transform: uppercase; color: #475569; margin: 0 0 8px; }
  .step.next { margin-top: 18px; }
  .doctors { display: flex; flex-wrap: wrap; gap: 8px; }
  .doc { display: block; padding: 9px 14px; border: 1px solid #cbd5e1; border-radius: 10px; color: #1e293b; text-decoration: none; background: #fff; line-height: 1.3; }
  .doc small { display: block; color: #64748b; }
  .doc[aria-current] { border-color: #0f766e; background: #f0fdfa; color: #0f766e; font-weight: 600; box-shadow: inset 0 0 0 1px #0f766e; }
  .days { display: grid; grid-template-columns: repeat(7, minmax(0, 1fr)); gap: 6px; }
  .day { display: block; text-align: center; padding: 6px 0 7px; border: 1px solid #e2e8f0; border-radius: 10px; color: #1e293b; text-decoration: none; background: #fff; line-height: 1.2; }
  .day span { display: block; font-size: 11px; color: #64748b; }
  .day b { display: block; font-size: 18px; }
  .day[aria-current] { background: #0f766e; border-color: #0f766e; color: #fff; }
  .day[aria-current] span { color: #ccfbf1; }
  .when { font-weight: 600; margin: 0 0 12px; }
  fieldset { border: 0; padding: 0; margin: 0; min-width: 0; }
  legend { padding: 0; font-size: 13px; color: #64748b; margin: 10px 0 6px; }
  .slots { display: grid; grid-template-columns: repeat(auto-fill, minmax(86px, 1fr)); gap: 8px; }
  .slot { position: relative; }
  .slot input { position: absolute; opacity: 0; width: 1px; height: 1px; }
  .slot span { display: block; text-align: center; padding: 8px 0; border: 1px solid #cbd5e1; border-radius: 999px; background: #fff; font-size: 14px; cursor: pointer; }
  .slot input:checked + span { background: #0f766e; border-color: #0f766e; color: #fff; font-weight: 600; }
  .slot input:focus-visible + span { outline: 2px solid #0f766e; outline-offset: 2px; }
  .field label { display: block; font-weight: 600; font-size: 14px; margin: 16px 0 6px; }
  .field input { width: 100%; box-sizing: border-box; font: inherit; font-size: 16px; padding: 10px 12px; border: 1px solid #cbd5e1; border-radius: 10px; background: #fff; }
  .field input:focus { outline: 2px solid #99f6e4; border-color: #0f766e; }
  .field input[aria-invalid] { border-color: #b91c1c; }
  .field-error { color: #b91c1c; font-size: 14px; margin: 6px 0 0; }
  .hint { font-size: 13px; color: #64748b; margin: 4px 0 0; }
  button { width: 100%; margin-top: 20px; font: inherit; font-size: 16px; font-weight: 700; color: #fff; background: #0f766e; border: 0; border-radius: 10px; padding: 13px; cursor: pointer; }
  button:hover { background: #115e59; }
  .error { background: #fef2f2; color: #b91c1c; border: 1px solid #fecaca; border-radius: 10px; padding: 10px 12px; margin: 0 0 14px; }
  .none { color: #475569; background: #f8fafc; border: 1px dashed #cbd5e1; border-radius: 10px; padding: 12px; margin: 0; }
  .center { text-align: center; }
  .tick { width: 56px; height: 56px; margin: 4px auto 10px; border-radius: 50%; background: #ccfbf1; color: #0f766e; font-size: 30px; line-height: 56px; font-weight: 700; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; max-width: 380px; margin: 18px auto; text-align: left; }
  dt { color: #64748b; }
  dd { margin: 0; font-weight: 600; }
</style>`;

const WEEKDAY = new Intl.DateTimeFormat("en-IN", { timeZone: "UTC", weekday: "short" });
const MONTH = new Intl.DateTimeFormat("en-IN", { timeZone: "UTC", month: "short" });
const LONG_DAY = new Intl.DateTimeFormat("en-IN", {
  timeZone: "UTC",
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
});
const utcDay = (ymd: string) => new Date(`${ymd}T00:00:00Z`);

/** A YYYY-MM-DD day as "Thursday, 5 March 2026". */
function longDay(ymd: string): string {
  return LONG_DAY.format(utcDay(ymd));
}

/** Digits and a leading plus of a phone number, for a tel: link. */
function telOf(phone: string): string {
  return phone.replace(/[^\d+]/g, "");
}

function callLine(clinic: ClinicRow, before: string): string {
  const phone = clinic.phone.trim();
  if (!phone) return escapeHtml(`${before}.`);
  return `${escapeHtml(before)} on <a href="tel:${escapeHtml(telOf(phone))}">${escapeHtml(phone)}</a>.`;
}

function clinicHead(clinic: ClinicRow, line: string): string {
  const phone = clinic.phone.trim();
  return `<header class="clinic"><h1>${escapeHtml(clinic.name)}</h1>
<p class="muted">${escapeHtml(line)}${phone ? ` · <a href="tel:${escapeHtml(telOf(phone))}">${escapeHtml(phone)}</a>` : ""}</p></header>`;
}

/** The page of a clinic that does not take bookings online. */
export function closedBody(clinic: ClinicRow): string {
  return `${STYLE}${clinicHead(clinic, "Appointments")}
<div class="card"><h2>Online booking is not open</h2>
<p>${callLine(clinic, "Please call the clinic to book an appointment")}</p></div>`;
}

/** A page that only says why nothing was booked, with the clinic to call. */
export function noticeBody(clinic: ClinicRow, title: string, words: string): string {
  return `${STYLE}${clinicHead(clinic, "Book an appointment")}
<div class="card"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(words)}</p>
<p class="muted">${callLine(clinic, "You can also call the clinic")}</p></div>`;
}

export interface BookingView {
  clinic: ClinicRow;
  doctors: readonly StaffRow[];
  doctorId: string;
  days: readonly string[];
  day: string;
  /** The free start times of the doctor's day. */
  times: readonly string[];
  error?: string;
  /** The detail the error is about, shown beside it; else the error stands above the page. */
  errorField?: "name" | "mobile";
  /** What the patient typed, shown again after a refusal. */
  typed?: { name: string; mobile: string; time: string };
}

const pick = (doctorId: string, day: string) =>
  escapeHtml(`?doctor=${encodeURIComponent(doctorId)}&day=${encodeURIComponent(day)}`);
const current = (on: boolean) => (on ? ' aria-current="true"' : "");

function doctorsHtml(v: BookingView): string {
  if (v.doctors.length === 1) {
    const d = v.doctors[0];
    return `<p class="step">Doctor</p><p class="when">${escapeHtml(d?.name)}${
      d?.specialty ? ` <span class="muted">· ${escapeHtml(d.specialty)}</span>` : ""
    }</p>`;
  }
  const links = v.doctors
    .map(
      (d) =>
        `<a class="doc" href="${pick(d.id, v.day)}"${current(d.id === v.doctorId)}>${escapeHtml(d.name)}${
          d.specialty ? `<small>${escapeHtml(d.specialty)}</small>` : ""
        }</a>`,
    )
    .join("");
  return `<p class="step">Choose a doctor</p><nav class="doctors" aria-label="Doctors">${links}</nav>`;
}

function daysHtml(v: BookingView): string {
  const links = v.days
    .map((d) => {
      const date = utcDay(d);
      return `<a class="day" href="${pick(v.doctorId, d)}"${current(d === v.day)} aria-label="${escapeHtml(
        longDay(d),
      )}"><span>${escapeHtml(WEEKDAY.format(date))}</span><b>${date.getUTCDate()}</b><span>${escapeHtml(
        MONTH.format(date),
      )}</span></a>`;
    })
    .join("");
  return `<p class="step next">Choose a day</p><nav class="days" aria-label="Days">${links}</nav>`;
}

const PARTS: readonly { name: string; until: string }[] = [
  { name: "Morning", until: "12:00" },
  { name: "Afternoon", until: "17:00" },
  { name: "Evening", until: "24:00" },
];

function timesHtml(v: BookingView): string {
  if (v.times.length === 0) {
    return `<p class="none">No free times left on this day. Please choose another day.</p>`;
  }
  let from = "00:00";
  const groups: string[] = [];
  for (const part of PARTS) {
    const inPart = v.times.filter((t) => t >= from && t < part.until);
    from = part.until;
    if (inPart.length === 0) continue;
    const chips = inPart
      .map(
        (t) =>
          `<label class="slot"><input type="radio" name="time" value="${escapeHtml(t)}" required${
            v.typed?.time === t ? " checked" : ""
          }><span>${escapeHtml(clock12(t))}</span></label>`,
      )
      .join("");
    groups.push(`<legend>${escapeHtml(part.name)}</legend><div class="slots">${chips}</div>`);
  }
  return `<fieldset><legend class="step">Choose a time</legend>${groups
    .map((g) => `<fieldset>${g}</fieldset>`)
    .join("")}</fieldset>`;
}

/** A detail's box; when the refusal is about it, it carries the words and takes the cursor. */
function detailInput(v: BookingView, key: "name" | "mobile", attrs: string): string {
  const wrong = v.errorField === key && v.error;
  return `<input id="${key}" name="${key}" ${attrs} value="${escapeHtml(v.typed?.[key] ?? "")}"${
    wrong ? ` aria-invalid="true" aria-describedby="${key}-error" autofocus` : ""
  }>${wrong ? `<p class="field-error" id="${key}-error">${escapeHtml(v.error)}</p>` : ""}`;
}

function detailsHtml(v: BookingView): string {
  return `<div class="field"><label for="name">Your name</label>
${detailInput(v, "name", `required minlength="${NAME_MIN}" maxlength="${NAME_MAX}" autocomplete="name"`)}</div>
<div class="field"><label for="mobile">Mobile number</label>
${detailInput(
  v,
  "mobile",
  'type="tel" required inputmode="numeric" maxlength="12" autocomplete="tel-national" placeholder="10-digit mobile number"',
)}<p class="hint">The clinic uses it to reach you about this appointment.</p></div>`;
}

/** The booking page: doctor, day, that day's free times and the patient's details. */
export function bookingBody(v: BookingView): string {
  const doctor = v.doctors.find((d) => d.id === v.doctorId);
  const form = v.times.length
    ? `<form method="post">
<input type="hidden" name="doctor" value="${escapeHtml(v.doctorId)}">
<input type="hidden" name="day" value="${escapeHtml(v.day)}">
${timesHtml(v)}${detailsHtml(v)}
<button type="submit">Book appointment</button></form>`
    : timesHtml(v);
  return `${STYLE}${clinicHead(v.clinic, "Book an appointment")}
${v.error && !v.errorField ? `<p class="error" role="alert">${escapeHtml(v.error)}</p>` : ""}
<section class="card">${doctorsHtml(v)}${daysHtml(v)}
<p class="muted">Bookings are open for today and the next ${BOOKING_DAYS - 1} days.</p></section>
<section class="card" aria-label="Time and your details"><p class="when">${escapeHtml(
    longDay(v.day),
  )}${doctor ? ` · ${escapeHtml(doctor.name)}` : ""}</p>${form}</section>`;
}

/** What a patient sees once the visit is booked: what they booked, nothing more. */
export function confirmedBody(
  clinic: ClinicRow,
  b: { doctorName: string; day: string; time: string; name: string },
): string {
  return `${STYLE}<div class="card center"><div class="tick" aria-hidden="true">✓</div>
<h1>Appointment booked</h1>
<p class="muted">Thank you, ${escapeHtml(b.name)}. Please give your name at the desk when you arrive.</p>
<dl><dt>Clinic</dt><dd>${escapeHtml(clinic.name)}</dd>
<dt>Doctor</dt><dd>${escapeHtml(b.doctorName)}</dd>
<dt>Day</dt><dd>${escapeHtml(longDay(b.day))}</dd>
<dt>Time</dt><dd>${escapeHtml(clock12(b.time))}</dd></dl>
<p class="muted">${callLine(clinic, "To change or cancel it, call the clinic")}</p></div>`;
}
