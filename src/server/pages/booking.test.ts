import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { escapeHtml } from "../../shared/escape";
import {
  bookingPath,
  deactivateStaff,
  foreignDoctor,
  getPage,
  offeredTimes,
  openBooking,
  postBooking,
  rowCounts,
  setClinicPhone,
} from "../testing/booking";
import { act, makeDoctor, makePatient, makeVisit } from "../testing/factories";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";

// The test clock starts on Thursday 5 March 2026 at 9:30 in the morning, clinic time; the clinic's
// day runs from 9:00 to 21:00 in steps of 10 minutes.
const TODAY = "2026-03-05";
const TOMORROW = "2026-03-06";

let t: TestServer;
let owner: string;
let doc: string;
let path: string;
beforeEach(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
  // Doctors are listed in the order they joined; a second apart keeps the owner first.
  t.clock.advance(1000);
  doc = await makeDoctor(t, { name: "Dr. Meera Iyer" });
  path = await bookingPath(t, owner);
});
afterEach(async () => {
  await t.close();
});

const booking = (fields: Record<string, string> = {}) => ({
  doctor: doc,
  day: TOMORROW,
  time: "10:30",
  name: "Asha Rao",
  mobile: "9876543210",
  ...fields,
});

async function queueOf(date: string) {
  const r = await t.call("queue", { date }, owner);
  return r.body.entries as Record<string, any>[];
}

describe("the booking link", () => {
  test("a token that opens nothing, or the token of another kind of link, finds only the plain not-found page", async () => {
    const visit = await makeVisit(t, owner);
    const r = await t.call("queue_link", { id: visit.id }, owner);
    const queueToken = String(r.body.link).split("/q/")[1] ?? "";
    for (const p of [`/book/${"x".repeat(43)}`, `/book/${queueToken}`, "/book/short"]) {
      const res = await getPage(t, p);
      expect(res.status).toBe(404);
      expect(res.html).toContain("Link not found");
    }
    expect((await postBooking(t, `/book/${queueToken}`, booking())).status).toBe(404);
  });

  test("while online booking is off, the page names the clinic and its phone and asks to call; a posted form books nothing", async () => {
    await setClinicPhone(t, "040 2345 6789");
    const page = await getPage(t, path);
    expect(page.status).toBe(200);
    expect(page.html).toContain("My Clinic");
    expect(page.html).toContain("Online booking is not open");
    expect(page.html).toContain('href="tel:04023456789"');
    expect(page.html).not.toContain("<form");
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(page.headers.get("content-security-policy")).toContain("form-action 'self'");
    expect(page.headers.get("cache-control")).toBe("no-store");

    const sent = await postBooking(t, path, booking());
    expect(sent.status).toBe(403);
    expect(sent.html).toContain("Online booking is not open");
    expect(await rowCounts(t)).toEqual({ visits: 0, patients: 0 });
  });
});

describe("the free times", () => {
  beforeEach(async () => {
    await openBooking(t, owner);
  });

  test("leave out the doctor's taken times and the times gone today, but not times freed by a cancellation or no-show, nor other doctors' times", async () => {
    const booked = (slot_time: string, doctor_id = doc, visit_date = TODAY) =>
      makeVisit(t, owner, { walk_in: false, doctor_id, visit_date, slot_time });
    await booked("10:00");
    await act(t, owner, (await booked("10:10")).id, "cancel");
    await act(t, owner, (await booked("10:20")).id, "no_show");
    await booked("10:40", await makeDoctor(t));
    await booked("11:00", doc, TOMORROW);

    const today = offeredTimes((await getPage(t, path, { doctor: doc, day: TODAY })).html);
    expect(today.slice(0, 5)).toEqual(["09:40", "09:50", "10:10", "10:20", "10:30"]);
    expect(today).toContain("10:40");
    expect(today).toContain("11:00");
    expect(today).not.toContain("10:00");
    expect(today.at(-1)).toBe("20:50");

    const tomorrow = offeredTimes((await getPage(t, path, { doctor: doc, day: TOMORROW })).html);
    expect(tomorrow[0]).toBe("09:00");
    expect(tomorrow).not.toContain("11:00");
    expect(tomorrow).toHaveLength(71);
  });

  test("the page offers the clinic's active doctors and today with the next 13 days, each as a link that loads its times", async () => {
    const left = await makeDoctor(t, { name: "Dr. Gone Away" });
    await deactivateStaff(t, left);
    await makeStaff(t, "RECEPTIONIST", { name: "Desk Person" });
    const { html } = await getPage(t, path);
    expect(html).toContain("Dr. Anand Rao");
    expect(html).toContain("Dr. Meera Iyer");
    expect(html).not.toContain("Dr. Gone Away");
    expect(html).not.toContain("Desk Person");
    expect(html).toContain(`day=${TODAY}`);
    expect(html).toContain("day=2026-03-18");
    expect(html).not.toContain("day=2026-03-19");
    expect(html).not.toContain("day=2026-03-04");
    expect(html).toContain(`href="?doctor=${doc}&amp;day=${TODAY}"`);
  });

  test("a day or doctor the page does not offer falls back to the first doctor's today, and a GET never books", async () => {
    const { status, html } = await getPage(t, path, {
      ...booking({ day: "2026-04-30", doctor: await foreignDoctor(t) }),
    });
    expect(status).toBe(200);
    expect(html).toContain("Thursday, 5 March 2026 · Dr. Anand Rao");
    expect(html).not.toContain("Dr. Elsewhere");
    expect(await rowCounts(t)).toEqual({ visits: 0, patients: 0 });
  });
});

describe("booking", () => {
  beforeEach(async () => {
    await openBooking(t, owner);
  });

  test("makes one booked online visit the desk sees at once, with a new patient and a UHID, and confirms what was booked", async () => {
    await queueOf(TOMORROW);
    const sent = await postBooking(t, path, booking());
    expect(sent.status).toBe(200);
    expect(sent.html).toContain("Appointment booked");
    expect(sent.html).toContain("My Clinic");
    expect(sent.html).toContain("Dr. Meera Iyer");
    expect(sent.html).toContain("Friday, 6 March 2026");
    expect(sent.html).toContain("10:30 am");

    const entries = await queueOf(TOMORROW);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      patient_name: "Asha Rao",
      patient_mobile: "9876543210",
      doctor_id: doc,
      visit_date: TOMORROW,
      slot_time: "10:30",
      duration_min: 10,
      source: "ONLINE",
      status: "BOOKED",
      visit_type: "NEW",
      mode: "CLINIC",
      services: [],
      token_no: null,
      fee: 0,
      paid: 0,
      pay_status: "NONE",
    });
    expect(entries[0]?.patient_uhid).toMatch(/^UH\d{6}$/);
    expect(await rowCounts(t)).toEqual({ visits: 1, patients: 1 });
    expect(offeredTimes((await getPage(t, path, { doctor: doc, day: TOMORROW })).html)).not.toContain(
      "10:30",
    );
  });

  test("reuses the patient registered with the same mobile and name, and shows none of that patient's record", async () => {
    const known = await makePatient(t, owner, {
      name: "Asha Rao",
      mobile: "9876543210",
      allergies: "Penicillin",
      city: "Warangal",
    });
    const sent = await postBooking(t, path, booking({ name: "  asha   RAO " }));
    expect(sent.status).toBe(200);
    expect(sent.html).toContain("asha RAO");
    for (const hidden of [known.uhid, "Penicillin", "Warangal", "9876543210"]) {
      expect(sent.html).not.toContain(hidden);
    }
    const [visit] = await queueOf(TOMORROW);
    expect(visit?.patient_id).toBe(known.id);
    expect(visit?.patient_uhid).toBe(known.uhid);

    await postBooking(t, path, booking({ name: "Asha Rao", time: "11:00", day: TODAY }));
    expect((await queueOf(TODAY))[0]?.patient_id).toBe(known.id);
    await postBooking(t, path, booking({ name: "Ravi Rao", time: "11:10", day: TODAY }));
    expect((await queueOf(TODAY))[1]?.patient_id).not.toBe(known.id);
    expect((await rowCounts(t)).patients).toBe(2);
  });

  test.each([
    ["a time taken meanwhile", () => ({ time: "10:00" }), 409, "that time has just been taken"],
    ["a time gone today", () => ({ day: TODAY, time: "09:20" }), 400, "Choose one of the free times"],
    ["a time that is no slot", () => ({ time: "10:05" }), 400, "Choose one of the free times"],
    ["a short mobile", () => ({ mobile: "98765" }), 400, "Enter your 10-digit mobile number"],
    ["a mobile with letters", () => ({ mobile: "98765abcde" }), 400, "Enter your 10-digit mobile number"],
    ["a one-letter name", () => ({ name: " A " }), 400, "Enter your name (2 to 80 characters)"],
    ["a name too long", () => ({ name: "A".repeat(81) }), 400, "Enter your name (2 to 80 characters)"],
    ["another clinic's doctor", "foreign", 400, "Choose one of the clinic's doctors"],
    ["a doctor who left", "left", 400, "Choose one of the clinic's doctors"],
    [
      "a day past the 14 days",
      () => ({ day: "2026-03-19" }),
      400,
      "Choose a day from today to 13 days ahead",
    ],
    ["yesterday", () => ({ day: "2026-03-04" }), 400, "Choose a day from today to 13 days ahead"],
    ["a day that is no date", () => ({ day: "2026-02-30" }), 400, "Choose a day from today to 13 days ahead"],
  ] as const)(
    "%s is refused in words with the form again, and nothing changes",
    async (_n, change, status, words) => {
      await makeVisit(t, owner, { walk_in: false, doctor_id: doc, visit_date: TOMORROW, slot_time: "10:00" });
      const before = await rowCounts(t);
      let fields: Record<string, string>;
      if (change === "foreign") fields = { doctor: await foreignDoctor(t) };
      else if (change === "left") {
        const gone = await makeDoctor(t);
        await deactivateStaff(t, gone);
        fields = { doctor: gone };
      } else fields = change();
      const sent = await postBooking(t, path, booking(fields));
      expect(sent.status).toBe(status);
      expect(sent.html).toContain(escapeHtml(words));
      expect(sent.html).toContain('<form method="post">');
      expect(sent.html).toContain(`value="${fields.name ?? "Asha Rao"}"`);
      expect(sent.html).not.toContain("Appointment booked");
      expect(await rowCounts(t)).toEqual(before);
    },
  );

  test("HTML typed as the name stays text: escaped on the pages, sent to the desk as the same plain text", async () => {
    const name = `<img src=x onerror="alert(1)">`;
    const refused = await postBooking(t, path, booking({ name, mobile: "1" }));
    expect(refused.html).toContain('value="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"');
    expect(refused.html).not.toContain("<img");
    expect(refused.html).toMatch(/id="mobile"[^>]*aria-invalid="true"[^>]*autofocus/);

    const sent = await postBooking(t, path, booking({ name }));
    expect(sent.status).toBe(200);
    expect(sent.html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(sent.html).not.toContain("<img");

    const r = await fetch(`${t.url}/api/app.php?a=queue`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Session": owner },
      body: JSON.stringify({ date: TOMORROW }),
    });
    expect(r.headers.get("content-type")).toMatch(/^application\/json/);
    const answer = (await r.json()) as { entries: { patient_name: string }[] };
    expect(answer.entries[0]?.patient_name).toBe(name);
  });
});

describe("limits", () => {
  beforeEach(async () => {
    await openBooking(t, owner);
  });

  test("one address may send 10 booking forms an hour; the next is refused without booking, and an hour later it may again", async () => {
    for (let i = 0; i < 10; i++) {
      expect((await postBooking(t, path, booking({ mobile: "bad" }))).status).toBe(400);
    }
    const refused = await postBooking(t, path, booking());
    expect(refused.status).toBe(429);
    expect(refused.html).toContain("Too many bookings were sent from this connection");
    expect(await rowCounts(t)).toEqual({ visits: 0, patients: 0 });

    t.clock.advance(60 * 60_000);
    expect((await postBooking(t, path, booking())).status).toBe(200);
  });

  test("one mobile number may make 3 bookings a day, under any name; the fourth is refused until the next day", async () => {
    for (const [time, name] of [
      ["10:30", "Asha Rao"],
      ["10:40", "Ravi Rao"],
      ["10:50", "Asha Rao"],
    ]) {
      expect((await postBooking(t, path, booking({ time: time ?? "", name: name ?? "" }))).status).toBe(200);
    }
    const fourth = await postBooking(t, path, booking({ time: "11:00", name: "Kiran Rao" }));
    expect(fourth.status).toBe(429);
    expect(fourth.html).toContain("This mobile number has made 3 bookings today");
    expect((await rowCounts(t)).visits).toBe(3);

    expect((await postBooking(t, path, booking({ time: "11:00", mobile: "9000000001" }))).status).toBe(200);
    t.clock.advance(24 * 60 * 60_000);
    expect((await postBooking(t, path, booking({ time: "11:10" }))).status).toBe(200);
  });
});
