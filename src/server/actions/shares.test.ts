import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { addDays } from "../domain/clock";
import { newToken } from "../domain/tokens";
import { VISIT_NOT_SENT } from "../domain/visit-refs";
import { type RecordingSender, recordingWhatsAppSender } from "../platform/whatsapp";
import { fileBytes } from "../testing/files";
import { ownerSession, startTestServer, type TestServer } from "../testing/harness";
import { connectWhatsApp, makePatient, makeVisit, messageLog } from "../testing/records";

let t: TestServer;
let wa: RecordingSender;
let owner: { token: string; id: string };
beforeEach(async () => {
  wa = recordingWhatsAppSender();
  t = await startTestServer({ whatsapp: wa });
  owner = await ownerSession(t);
});
afterEach(() => t.close());

const pathOf = (link: string) => new URL(link).pathname;
const getPage = async (path: string) => {
  const res = await fetch(`${t.url}${path}`, { redirect: "manual" });
  return { status: res.status, headers: res.headers, text: await res.text() };
};
const postRating = (path: string, form: Record<string, string>) =>
  fetch(`${t.url}${path}`, {
    method: "POST",
    redirect: "manual",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });

describe("the patient's own link", () => {
  test("without WhatsApp ready it answers the text and link; the page shows only that patient", async () => {
    const today = t.server.app.clock.today();
    const ravi = await makePatient(t, { name: "Ravi <b>Kumar</b>", mobile: "9876543210" });
    const sita = await makePatient(t, { name: "Sita Devi", mobile: "9000000001" });
    await makeVisit(t, ravi, { visit_date: addDays(today, 2), slot_time: "16:30", status: "BOOKED" });
    await makeVisit(t, ravi, { visit_date: addDays(today, -3), status: "COMPLETED" });
    await makeVisit(t, ravi, { visit_date: addDays(today, 5), status: "CANCELLED" });
    await makeVisit(t, sita, { visit_date: addDays(today, 1), slot_time: "10:00", status: "BOOKED" });
    const b64 = fileBytes("pdf").toString("base64");
    await t.call(
      "doc_upload",
      { patient_id: ravi.id, appointment_id: null, name: "ravi-cbc.pdf", data: b64, send: false },
      owner.token,
    );
    await t.call(
      "doc_upload",
      { patient_id: sita.id, appointment_id: null, name: "sita-scan.pdf", data: b64, send: false },
      owner.token,
    );

    const r = await t.call("patient_link", { id: ravi.id, api: true }, owner.token);
    expect(r.body).toMatchObject({ ok: true, sent: false, mobile: "9876543210" });
    expect(r.body.link).toMatch(/^https:\/\/clinic\.example\/patient\/[A-Za-z0-9_-]{43}$/);
    expect(r.body.text).toBe(
      `Hello Ravi <b>Kumar</b>, here is your own page at My Clinic with your visits, receipts and reports: ${r.body.link}`,
    );
    expect(wa.sent).toHaveLength(0);

    const page = await getPage(pathOf(r.body.link));
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(page.text).toContain("Ravi &lt;b&gt;Kumar&lt;/b&gt;");
    expect(page.text).not.toContain("<b>Kumar</b>");
    expect(page.text).toContain("4:30 pm");
    expect(page.text).toContain("ravi-cbc.pdf");
    expect(page.text.match(/class="pill"/g)).toHaveLength(1);
    expect(page.text).not.toMatch(/Sita|sita-scan|10:00 am/);

    // The document on the page opens by its own link.
    const href = /href="(\/doc\/[^"]+)"/.exec(page.text)?.[1] ?? "";
    expect((await getPage(href)).status).toBe(200);
    // The same patient's link is the same every time.
    expect((await t.call("patient_link", { id: ravi.id, api: false }, owner.token)).body.link).toBe(
      r.body.link,
    );
  });

  test("with WhatsApp ready it is sent and logged", async () => {
    await connectWhatsApp(t, owner.token);
    const p = await makePatient(t, { mobile: "9876543210" });
    const r = await t.call("patient_link", { id: p.id, api: true }, owner.token);
    expect(r.body.sent).toBe(true);
    expect(JSON.parse(wa.sent[0]?.body ?? "{}").text.body).toBe(r.body.text);
    expect(await messageLog(t)).toMatchObject([
      { event: "patient_link", status: "SENT", to_number: "919876543210" },
    ]);
  });

  test("a made-up token, or the link of an erased patient, is a plain 404", async () => {
    expect((await getPage(`/patient/${newToken()}`)).status).toBe(404);
    expect((await getPage("/patient/short")).status).toBe(404);
    const p = await makePatient(t);
    const link = (await t.call("patient_link", { id: p.id, api: false }, owner.token)).body.link;
    await t.server.storage.db
      .updateTable("patients")
      .set({ erased_at: "2026-03-05T10:00:00+05:30" })
      .where("id", "=", p.id)
      .execute();
    const gone = await getPage(pathOf(link));
    expect(gone.status).toBe(404);
    expect(gone.text).not.toContain(p.name);
    expect((await t.call("patient_link", { id: p.id, api: false }, owner.token)).body.error).toBe(
      "Patient not found",
    );
  });
});

describe("asking for a review", () => {
  const REVIEW = "https://g.page/r/my-clinic/review";

  test("needs the clinic's review link, and a visit that reached the server", async () => {
    const v = await makeVisit(t, await makePatient(t));
    expect((await t.call("review_share", { id: v.id, api: false }, owner.token)).body.error).toBe(
      "Add the clinic's Google review link in Settings first",
    );
    await t.call("settings_update", { review_url: REVIEW }, owner.token);
    expect(
      (await t.call("review_share", { id: `tmp-${crypto.randomUUID()}`, api: false }, owner.token)).body
        .error,
    ).toBe(VISIT_NOT_SENT);
    expect(
      (await t.call("review_share", { id: crypto.randomUUID(), api: false }, owner.token)).body.error,
    ).toBe("Visit not found");
  });

  test("feedback first: good ratings go on to the review page, poor ones stay with the clinic", async () => {
    await t.call("settings_update", { review_url: REVIEW }, owner.token);
    const p = await makePatient(t, { name: "Asha", mobile: "9123456780" });
    const v = await makeVisit(t, p);
    const r = await t.call("review_share", { id: v.id, api: false }, owner.token);
    expect(r.body).toMatchObject({ sent: false, mobile: "9123456780" });
    expect(r.body.link).toMatch(/^https:\/\/clinic\.example\/review\/[A-Za-z0-9_-]{43}$/);
    expect(r.body.text).toBe(
      `Hello Asha, thank you for visiting My Clinic. Please tell us how we did: ${r.body.link}`,
    );

    const path = pathOf(r.body.link);
    const form = await getPage(path);
    expect(form.status).toBe(200);
    expect(form.text).toContain("How was your visit?");

    const bad = await postRating(path, { rating: "9" });
    expect(bad.status).toBe(400);

    const poor = await postRating(path, { rating: "2", comment: "Waited an hour" });
    expect(poor.status).toBe(200);
    expect(await poor.text()).toContain("Thank you");
    const stored = () => t.server.storage.db.selectFrom("visit_feedback").selectAll().execute();
    expect(await stored()).toMatchObject([
      { visit_id: v.id, patient_id: p.id, rating: 2, comment: "Waited an hour" },
    ]);

    const good = await postRating(path, { rating: "5" });
    expect(good.status).toBe(303);
    expect(good.headers.get("location")).toBe(REVIEW);
    expect(await stored()).toMatchObject([{ rating: 5, comment: "" }]);
  });

  test("with feedback first off the link is the review page itself, and the clinic's text is used", async () => {
    await t.call("settings_update", { review_url: REVIEW, feedback_first: false }, owner.token);
    await t.call(
      "settings_update",
      {
        whatsapp: {
          enabled: true,
          url: "https://wa.example/send",
          key: "k-123456789",
          events: { review: { text: "Rate {{doctor}} at {{clinic}}: {{link}}", template: "review_v1" } },
        },
      },
      owner.token,
    );
    const doctor = (await t.call("bootstrap", {}, owner.token)).body.staff;
    const v = await makeVisit(t, await makePatient(t), { doctor_id: doctor.id });
    const r = await t.call("review_share", { id: v.id, api: true }, owner.token);
    expect(r.body).toMatchObject({
      sent: true,
      link: REVIEW,
      text: `Rate Dr. Anand Rao at My Clinic: ${REVIEW}`,
    });
    // The owner named an approved template for this message, so the template format goes out.
    expect(JSON.parse(wa.sent[0]?.body ?? "{}").template.name).toBe("review_v1");
  });

  test("erasing the patient takes their words and their links, and keeps the rating", async () => {
    await t.call("settings_update", { review_url: REVIEW }, owner.token);
    const p = await makePatient(t);
    const v = await makeVisit(t, p);
    const path = pathOf((await t.call("review_share", { id: v.id, api: false }, owner.token)).body.link);
    await postRating(path, { rating: "1", comment: "The doctor said my diagnosis out loud" });
    const erased = await t.call("patient_erase", { id: p.id, confirm: "ERASE" }, owner.token);
    expect(erased.body).toEqual({ ok: true });
    expect(
      await t.server.storage.db.selectFrom("visit_feedback").select(["rating", "comment"]).execute(),
    ).toEqual([{ rating: 1, comment: "" }]);
    expect((await getPage(path)).status).toBe(404);
  });

  test("a wrong feedback token is a plain 404 and stores nothing", async () => {
    const res = await postRating(`/review/${newToken()}`, { rating: "1" });
    expect(res.status).toBe(404);
    expect(await t.server.storage.db.selectFrom("visit_feedback").selectAll().execute()).toEqual([]);
  });
});
