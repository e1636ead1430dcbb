import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { act, addVisit, makeDoctor, makePatient, makeVisit } from "../testing/factories";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";
import { makeService } from "../testing/records";

let t: TestServer;
let owner: string;
let doc: string;
beforeEach(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
  doc = await makeDoctor(t, { name: "Dr. Meera" });
});
afterEach(async () => {
  await t.close();
});

const today = "2026-03-05";

async function queue(date = today, token = owner) {
  return (await t.call("queue", { date }, token)).body;
}

describe("visit_add", () => {
  test("a walk-in waits with a token and its check-in time; a booking is booked without one", async () => {
    const walkIn = await makeVisit(t, owner, { doctor_id: doc, walk_in: true });
    expect(walkIn).toMatchObject({
      status: "WAITING",
      token_no: 1,
      checked_in_at: "2026-03-05T09:30:00+05:30",
      doctor_name: "Dr. Meera",
      visit_date: today,
      source: "WALKIN",
      visit_type: "NEW",
      mode: "CLINIC",
      duration_min: 10,
      vitals: {},
      rx: { items: [], investigations: "" },
      spec: {},
    });
    const booked = await makeVisit(t, owner, {
      doctor_id: doc,
      walk_in: false,
      source: "PHONE",
      visit_date: "2026-03-06",
      slot_time: "10:30",
      mode: "TELE",
      duration_min: 15,
    });
    expect(booked).toMatchObject({
      status: "BOOKED",
      token_no: null,
      checked_in_at: null,
      visit_date: "2026-03-06",
      slot_time: "10:30",
      mode: "TELE",
      duration_min: 15,
      source: "PHONE",
    });
  });

  test("an inline patient typed while offline is registered with a UHID, or found when already known", async () => {
    const { visit: v } = await addVisit(t, owner, {
      patient: { name: "Sita  Devi", mobile: "98765 43210", gender: "F", age_years: "34", offline: true },
    });
    expect(v.patient_id).toEqual(expect.any(String));
    expect(v).toMatchObject({
      patient_name: "Sita Devi",
      patient_mobile: "9876543210",
      patient_gender: "F",
      patient_age: 34,
      patient_uhid: "UH000001",
    });
    const again = await addVisit(t, owner, { patient: { name: "sita devi", mobile: "9876543210" } });
    expect(again.visit.patient_id).toBe(v.patient_id);
  });

  test("a visit needs a patient of this clinic", async () => {
    const none = await t.call("visit_add", { walk_in: true }, owner);
    expect(none).toMatchObject({ status: 400, body: { error: "Select or add a patient" } });
    const stranger = await t.call("visit_add", { patient_id: "someone-else" }, owner);
    expect(stranger).toMatchObject({ status: 404, body: { error: "Patient not found" } });
    const p = await makePatient(t, owner);
    const badDoctor = await t.call("visit_add", { patient_id: p.id, doctor_id: "nobody" }, owner);
    expect(badDoctor).toMatchObject({ status: 404, body: { error: "Doctor not found" } });
  });

  test.each([
    ["nothing chosen", [], { fee: 0, net: 0, due: 0, pay_status: "NONE" }],
    [
      "two lines",
      [
        { id: null, name: "Consultation", price: 300 },
        { id: null, name: "Dressing", price: 200 },
      ],
      { fee: 500, net: 500, due: 500, paid: 0, pay_status: "UNPAID" },
    ],
    ["a free line", [{ id: null, name: "Review", price: 0 }], { fee: 0, pay_status: "NONE" }],
  ])("money from the services: %s", async (_name, services, want) => {
    expect(await makeVisit(t, owner, { services })).toMatchObject(want);
  });

  test("prices of price-list services come from the list unless the owner set them", async () => {
    const cbc = await makeService(t, { name: "CBC", price: 400, details: "Haemoglobin, counts" });
    const nurse = (await makeStaff(t, "NURSE")).token;
    const lines = [
      { id: cbc, name: "Cheap CBC", price: 1 },
      { id: null, name: "Consultation", price: 300 },
    ];
    const byNurse = await makeVisit(t, nurse, { services: lines });
    expect(byNurse.services).toEqual([
      { id: cbc, name: "CBC", price: 400, includes: "Haemoglobin, counts" },
      { id: null, name: "Consultation", price: 300 },
    ]);
    expect(byNurse.fee).toBe(700);
    const byOwner = await makeVisit(t, owner, { services: lines });
    expect(byOwner.services[0]).toMatchObject({ name: "Cheap CBC", price: 1 });
    expect(byOwner.fee).toBe(301);
    const forged = await t.call(
      "visit_add",
      { patient_id: byOwner.patient_id, services: [{ id: "elsewhere", name: "X", price: 5 }] },
      nurse,
    );
    expect(forged).toMatchObject({ status: 400, body: { error: '"X" is not in the price list' } });
  });

  test("paid at the desk makes the visit's receipt at once, paid in full in the chosen mode", async () => {
    const cbc = await makeService(t, { name: "CBC", price: 400 });
    const r = await addVisit(t, owner, {
      patient_id: (await makePatient(t, owner, { name: "Ravi Kumar", mobile: "9000000001" })).id,
      doctor_id: doc,
      services: [
        { id: cbc, name: "CBC", price: 400 },
        { id: null, name: "Consultation", price: 300 },
      ],
      pay_status: "PAID",
      pay_mode: "UPI",
    });
    expect(r.visit).toMatchObject({ fee: 700, paid: 700, due: 0, pay_status: "PAID", pay_mode: "UPI" });
    expect(r.receipt).toMatchObject({
      receipt_no: 1,
      kind: "",
      status: "ACTIVE",
      appointment_id: r.visit.id,
      subtotal: 700,
      discount: 0,
      total: 700,
      paid: 700,
      due: 0,
      mode: "UPI",
      receipt_date: today,
      patient_name: "Ravi Kumar",
      patient_mobile: "9000000001",
      doctor_name: "Dr. Meera",
      created_by_name: "Dr. Anand Rao",
      items: [
        { name: "CBC", qty: 1, price: 400, discount: 0, amount: 400 },
        { name: "Consultation", qty: 1, price: 300, discount: 0, amount: 300 },
      ],
    });
    const unpaid = await addVisit(t, owner, { patient_id: r.visit.patient_id, services: [] });
    expect(unpaid).not.toHaveProperty("receipt");
    const next = await addVisit(t, owner, {
      patient_id: r.visit.patient_id,
      services: [{ id: null, name: "Dressing", price: 150 }],
      pay_status: "PAID",
    });
    expect(next.receipt).toMatchObject({ receipt_no: 2, mode: "CASH", total: 150 });
  });

  test("a change id sent again gets the same answer and makes no second visit or token", async () => {
    const p = await makePatient(t, owner);
    const body = { patient_id: p.id, doctor_id: doc, walk_in: true, _op: "op-0000-visit-1" };
    const first = await t.call("visit_add", body, owner);
    t.clock.advance(60_000);
    const again = await t.call("visit_add", body, owner);
    expect(again.body).toEqual(first.body);
    const after = await makeVisit(t, owner, { doctor_id: doc });
    expect(after.token_no).toBe(2);
    expect((await queue()).entries).toHaveLength(2);

    const checkIn = { id: (await makeVisit(t, owner, { doctor_id: doc, walk_in: false })).id };
    const a = await t.call(
      "visit_action",
      { ...checkIn, action: "check_in", _op: "op-0000-action-1" },
      owner,
    );
    const b = await t.call(
      "visit_action",
      { ...checkIn, action: "check_in", _op: "op-0000-action-1" },
      owner,
    );
    expect(b.body).toEqual(a.body);
    expect(a.body.visit.token_no).toBe(3);
  });

  test("tags are trimmed, kept once, at most 12 of at most 40 characters, and remembered", async () => {
    const v = await makeVisit(t, owner, { tags: [" VIP ", "VIP", "Diabetic", ""] });
    expect(v.tags).toEqual(["VIP", "Diabetic"]);
    const boot = await t.call("bootstrap", {}, owner);
    expect(boot.body.tags).toEqual(expect.arrayContaining(["VIP", "Diabetic"]));
    const p = v.patient_id;
    const many = await t.call(
      "visit_add",
      { patient_id: p, tags: Array.from({ length: 13 }, (_, i) => `t${i}`) },
      owner,
    );
    expect(many).toMatchObject({ status: 400, body: { error: "A visit holds at most 12 tags" } });
    const long = await t.call("visit_add", { patient_id: p, tags: ["x".repeat(41)] }, owner);
    expect(long.body.error).toBe("A tag has at most 40 characters");
  });
});

describe("tokens", () => {
  test("each doctor's day has its own series, and visits without a doctor share one", async () => {
    const other = await makeDoctor(t);
    const tokens = [];
    for (const d of [doc, other, doc, null, null, other])
      tokens.push((await makeVisit(t, owner, { doctor_id: d })).token_no);
    expect(tokens).toEqual([1, 1, 2, 1, 2, 2]);
    const tomorrow = await makeVisit(t, owner, { doctor_id: doc, visit_date: "2026-03-06" });
    expect(tomorrow.token_no).toBe(1);
  });

  test("many check-ins at once never give one token twice", async () => {
    const booked = [];
    for (let i = 0; i < 30; i++) booked.push(await makeVisit(t, owner, { doctor_id: doc, walk_in: false }));
    const walkIns = Array.from({ length: 10 }, () => makeVisit(t, owner, { doctor_id: doc }));
    const answers = await Promise.all([...booked.map((v) => act(t, owner, v.id, "check_in")), ...walkIns]);
    const tokens = answers.map((a) => ("body" in a ? a.body.visit.token_no : a.token_no));
    expect(new Set(tokens).size).toBe(40);
    expect([...tokens].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  test("a restored visit keeps its token, and one without gets the next", async () => {
    const a = await makeVisit(t, owner, { doctor_id: doc });
    const b = await makeVisit(t, owner, { doctor_id: doc, walk_in: false });
    await act(t, owner, a.id, "cancel");
    await act(t, owner, b.id, "no_show");
    expect((await act(t, owner, a.id, "restore")).body.visit.token_no).toBe(1);
    expect((await act(t, owner, b.id, "restore")).body.visit.token_no).toBe(2);
  });
});

describe("queue", () => {
  test("lists every visit of the day, every status and those without a doctor, in queue order", async () => {
    const a = await makeVisit(t, owner, { doctor_id: doc });
    const b = await makeVisit(t, owner, { doctor_id: null });
    const c = await makeVisit(t, owner, { doctor_id: doc, walk_in: false, slot_time: "12:00" });
    const d = await makeVisit(t, owner, { doctor_id: doc });
    await makeVisit(t, owner, { doctor_id: doc, visit_date: "2026-03-06" });
    await act(t, owner, d.id, "cancel");
    await act(t, owner, a.id, "complete");
    // Checking in takes the visit to the end of the line.
    await act(t, owner, c.id, "check_in");
    const q = await queue();
    expect(q.date).toBe(today);
    expect(q.entries.map((e: { id: string }) => e.id)).toEqual([a.id, b.id, d.id, c.id]);
    expect(q.entries.map((e: { status: string }) => e.status)).toEqual([
      "COMPLETED",
      "WAITING",
      "CANCELLED",
      "WAITING",
    ]);
    expect(q.entries[1]).toMatchObject({ doctor_id: null, doctor_name: null });
    expect(q.entries[0]).toMatchObject({
      patient_uhid: expect.stringMatching(/^UH\d{6}$/),
      doctor_name: "Dr. Meera",
    });
  });

  test("always shows the latest state, whoever changed the visits or the doctors", async () => {
    const v = await makeVisit(t, owner, { doctor_id: doc });
    expect((await queue()).entries[0]).toMatchObject({ doctor_name: "Dr. Meera", notes: "" });
    const db = t.server.storage.db;
    await db
      .updateTable("visits")
      .set({ notes: "<b>Changed elsewhere</b>" })
      .where("id", "=", v.id)
      .execute();
    expect((await queue()).entries[0].notes).toBe("<b>Changed elsewhere</b>");
    await db.updateTable("staff").set({ name: "Dr. Meera Iyer" }).where("id", "=", doc).execute();
    expect((await queue()).entries[0].doctor_name).toBe("Dr. Meera Iyer");
    await t.call("visit_update", { id: v.id, visit_date: "2026-03-06" }, owner);
    expect((await queue()).entries).toEqual([]);
    expect((await queue("2026-03-06")).entries[0]).toMatchObject({ id: v.id, status: "BOOKED" });
  });

  test("answers today's queue without a date, and refuses a date that is no day", async () => {
    await makeVisit(t, owner);
    expect((await t.call("queue", {}, owner)).body).toMatchObject({ date: today, entries: [{}] });
    const bad = await t.call("queue", { date: "2026-02-30" }, owner);
    expect(bad).toMatchObject({ status: 400, body: { error: "date must be a day written YYYY-MM-DD" } });
  });
});

describe("call_next", () => {
  test("takes the first waiting patient of the doctor, completing the one still in consultation", async () => {
    const other = await makeDoctor(t);
    const none = await makeVisit(t, owner, { doctor_id: null });
    const o1 = await makeVisit(t, owner, { doctor_id: other });
    const d1 = await makeVisit(t, owner, { doctor_id: doc });
    const d2 = await makeVisit(t, owner, { doctor_id: doc });
    await act(t, owner, d1.id, "start");
    t.clock.advance(120_000);
    const r = await t.call("call_next", { date: today, doctor_id: doc }, owner);
    expect(r.body.visit).toMatchObject({
      id: d2.id,
      status: "IN_CONSULT",
      consult_started_at: "2026-03-05T09:32:00+05:30",
    });
    const entries = (await queue()).entries;
    const status = (id: string) => entries.find((e: { id: string }) => e.id === id).status;
    expect(status(d1.id)).toBe("COMPLETED");
    expect(status(o1.id)).toBe("WAITING");
    expect(status(none.id)).toBe("WAITING");
    // With all doctors, the first waiting visit of any doctor; one without a doctor is skipped.
    const any = await t.call("call_next", { date: today }, owner);
    expect(any.body.visit.id).toBe(o1.id);
    expect((await t.call("call_next", { date: today }, owner)).body.visit).toBeNull();
    expect((await t.call("call_next", { date: today, doctor_id: doc }, owner)).body.visit).toBeNull();
  });
});

describe("visit_update", () => {
  test.each([
    ["script with its content", "<p>Fever<script>alert(1)</script></p>", "<p>Fever</p>"],
    ["event attributes", '<b onclick="steal()" style="color:red">BP high</b>', "<b>BP high</b>"],
    ["javascript: links", '<a href="javascript:alert(1)">click</a> here', "click here"],
    [
      "nested and unknown tags",
      "<div><span><i>x <u>y</u></i></span><img src=x onerror=a></div>",
      "<div><i>x <u>y</u></i></div>",
    ],
    [
      "iframes and styles",
      "<iframe src=//evil></iframe><style>*{}</style><ul><li>one</li></ul>",
      "<ul><li>one</li></ul>",
    ],
    ["only blanks", "<p>&nbsp; </p><br>", ""],
    ["only removed elements", "<script>x</script><img src=a>", ""],
  ])("notes are cleaned on the server: %s", async (_name, notes, stored) => {
    const v = await makeVisit(t, owner);
    const r = await t.call("visit_update", { id: v.id, notes }, owner);
    expect(r.body.visit.notes).toBe(stored);
    const added = await makeVisit(t, owner, { notes });
    expect(added.notes).toBe(stored);
  });

  test("vitals are merged key by key: keys not sent stay, a key sent as null goes", async () => {
    const v = await makeVisit(t, owner);
    await t.call("visit_update", { id: v.id, vitals: { bp_sys: "120", bp_dia: "80", pulse: 72 } }, owner);
    await t.call("visit_update", { id: v.id, vitals: { complaints: "Fever", diagnosis: "Viral" } }, owner);
    const r = await t.call("visit_update", { id: v.id, vitals: { pulse: 80, diagnosis: null } }, owner);
    expect(r.body.visit.vitals).toEqual({ bp_sys: "120", bp_dia: "80", pulse: 80, complaints: "Fever" });
  });

  test("services change the money, with the same price rule as a new visit", async () => {
    const cbc = await makeService(t, { name: "CBC", price: 400 });
    const recep = (await makeStaff(t, "RECEPTIONIST")).token;
    const v = await makeVisit(t, recep, {});
    const r = await t.call(
      "visit_update",
      {
        id: v.id,
        services: [
          { id: cbc, name: "CBC", price: 10 },
          { id: null, name: "Visit", price: 100 },
        ],
      },
      recep,
    );
    expect(r.body.visit).toMatchObject({ fee: 500, net: 500, due: 500, pay_status: "UNPAID" });
    expect(r.body.visit.services[0].price).toBe(400);
  });

  test("plain fields change only what is sent", async () => {
    const v = await makeVisit(t, owner, { tags: ["VIP"] });
    const r = await t.call(
      "visit_update",
      { id: v.id, source: "ONLINE", visit_type: "REVIEW", pay_mode: "CARD" },
      owner,
    );
    expect(r.body.visit).toMatchObject({
      source: "ONLINE",
      visit_type: "REVIEW",
      pay_mode: "CARD",
      tags: ["VIP"],
    });
    const tagged = await t.call("visit_update", { id: v.id, tags: ["Insurance", "VIP"] }, owner);
    expect(tagged.body.visit).toMatchObject({ tags: ["Insurance", "VIP"], source: "ONLINE" });
  });

  test.each([
    [
      "a booking moves",
      "BOOKED",
      { visit_date: "2026-03-07", slot_time: "11:00" },
      { status: "BOOKED", token_no: null },
    ],
    [
      "a waiting visit to another day is booked there",
      "WAITING",
      { visit_date: "2026-03-07" },
      { status: "BOOKED", token_no: null, checked_in_at: null },
    ],
    [
      "a waiting visit to another doctor waits with that doctor's token",
      "WAITING",
      { doctor: "other" },
      { status: "WAITING", token_no: 1 },
    ],
    [
      "a cancelled visit is booked again",
      "CANCELLED",
      { visit_date: "2026-03-09", slot_time: "09:30" },
      { status: "BOOKED", token_no: null },
    ],
    [
      "mode and length alone change nothing else",
      "WAITING",
      { mode: "TELE", duration_min: 20 },
      { status: "WAITING", token_no: 2, mode: "TELE", duration_min: 20 },
    ],
  ])("reschedule: %s", async (_name, status, change, want) => {
    const other = await makeDoctor(t);
    await makeVisit(t, owner, { doctor_id: doc });
    await makeVisit(t, owner, { doctor_id: other, visit_date: "2026-03-07" });
    const v = await makeVisit(t, owner, { doctor_id: doc, walk_in: status !== "BOOKED" });
    if (status === "CANCELLED") await act(t, owner, v.id, "cancel");
    const { doctor, ...rest } = change as Record<string, unknown>;
    const body = { id: v.id, ...rest, ...(doctor ? { doctor_id: other } : {}) };
    const r = await t.call("visit_update", body, owner);
    expect(r.body.visit).toMatchObject({ ...want, ...rest, ...(doctor ? { doctor_id: other } : {}) });
  });

  test("a completed visit keeps its doctor and day", async () => {
    const v = await makeVisit(t, owner, { doctor_id: doc });
    await act(t, owner, v.id, "complete");
    const r = await t.call("visit_update", { id: v.id, visit_date: "2026-03-08" }, owner);
    expect(r).toMatchObject({
      status: 400,
      body: { error: "This visit is completed. Bring it back to the queue before moving it." },
    });
  });
});

describe("queue_link", () => {
  test("answers the mobile and a text with a link of its own unguessable token, kept for the visit", async () => {
    const p = await makePatient(t, owner, { name: "Asha Rao", mobile: "9123456780" });
    await makeVisit(t, owner, { doctor_id: doc });
    const mine = await makeVisit(t, owner, { doctor_id: doc, patient_id: p.id });
    const r = await t.call("queue_link", { id: mine.id }, owner);
    expect(r.body.mobile).toBe("9123456780");
    expect(r.body.text).toContain("Asha Rao");
    expect(r.body.text).toContain("Your token is 2");
    const link = /https:\/\/clinic\.example\/q\/([A-Za-z0-9_-]{40,})/.exec(r.body.text)?.[1];
    expect(link).toBeDefined();
    expect(link).not.toContain(mine.id);
    expect((await t.call("queue_link", { id: mine.id }, owner)).body.text).toBe(r.body.text);
    const booked = await makeVisit(t, owner, { doctor_id: doc, walk_in: false, visit_date: "2026-03-06" });
    const later = await t.call("queue_link", { id: booked.id }, owner);
    expect(later.body.mobile).toBe("");
    expect(later.body.text).not.toContain("token");
  });
});

describe("who may change visits", () => {
  test.each([
    ["PHARMACIST", false],
    ["LAB_TECH", false],
    ["NURSE", true],
    ["RECEPTIONIST", true],
    ["DOCTOR", true],
  ])("%s", async (role, allowed) => {
    const v = await makeVisit(t, owner, { doctor_id: doc, walk_in: false });
    const staff = (await makeStaff(t, role)).token;
    const p = await makePatient(t, owner);
    const calls: [string, Record<string, unknown>][] = [
      ["visit_add", { patient_id: p.id }],
      ["visit_update", { id: v.id, notes: "x" }],
      ["queue", { date: today }],
      ["call_next", { date: today }],
      ["queue_link", { id: v.id }],
      ["visit_action", { id: v.id, action: "check_in" }],
    ];
    for (const [action, body] of calls) {
      const r = await t.call(action, body, staff);
      if (allowed) expect(r.body.ok, action).toBe(true);
      else {
        expect(r.status, action).toBe(403);
        expect(r.body.error, action).toMatch(/^Your role cannot (change visits|see the queue)$/);
      }
    }
  });
});
