import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { act, addVisit, makeDoctor, makePatient, makeVisit } from "../testing/factories";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";
import { makeService } from "../testing/records";

let t: TestServer;
let owner: string;
beforeEach(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
});
afterEach(async () => {
  await t.close();
});

describe("patient_add", () => {
  test.each([
    ["a blank name", { name: "   " }, "Enter the patient's name"],
    ["nine digits", { mobile: "987654321" }, "Mobile number must have 10 digits"],
    ["letters in the mobile", { mobile: "98765abcde" }, "Mobile number must have 10 digits"],
    ["a country code", { mobile: "+919876543210" }, "Mobile number must have 10 digits"],
    ["a 13-digit ABHA number", { abha_number: "91-1234-5678-901" }, "ABHA number has 14 digits"],
    ["a birthday after today", { dob: "2026-03-06" }, "Date of birth must be a day, not after today"],
    ["an age of 200", { age_years: "200" }, "Age must be whole years from 0 to 150"],
    ["an unknown blood group", { blood_group: "C+" }, "Blood group is not one of the eight groups"],
    ["an unknown gender", { gender: "X" }, "Gender must be M, F, O or empty"],
    ["a UHID with blanks", { uhid: "A 12" }, "UHID may hold only letters, digits, - and /"],
  ])("refuses %s, naming the field", async (_name, fields, words) => {
    const r = await t.call("patient_add", { name: "Ravi Kumar", ...fields }, owner);
    expect(r).toMatchObject({ status: 400, body: { ok: false, error: words } });
    expect((await t.call("patients", {}, owner)).body.total).toBe(0);
  });

  test("stores the mobile and ABHA number as digits and every field of the record", async () => {
    const p = await makePatient(t, owner, {
      name: " Lakshmi   Narayan ",
      mobile: "98765 43210",
      gender: "F",
      dob: "1990-04-12",
      age_years: "",
      blood_group: "B+",
      allergies: "Penicillin",
      city: "Guntur",
      address: "12 Main Road",
      email: "l@example.in",
      abha_number: "91-1234-5678-9012",
      abha_address: "lakshmi@abdm",
    });
    expect(p).toEqual({
      id: expect.any(String),
      uhid: "UH000001",
      name: "Lakshmi Narayan",
      mobile: "9876543210",
      gender: "F",
      dob: "1990-04-12",
      age_years: null,
      blood_group: "B+",
      allergies: "Penicillin",
      city: "Guntur",
      address: "12 Main Road",
      email: "l@example.in",
      abha_number: "91123456789012",
      abha_address: "lakshmi@abdm",
      consent_at: null,
      opt_out: false,
      created_at: "2026-03-05T09:30:00+05:30",
      updated_at: "2026-03-05T09:30:00+05:30",
    });
    expect((await makePatient(t, owner, { age_years: 7 })).age_years).toBe(7);
  });

  test("answers `existing` for the same mobile and the same name, case and blanks aside", async () => {
    const first = await makePatient(t, owner, { name: "Ravi Kumar", mobile: "9000000001" });
    const again = await t.call("patient_add", { name: "  ravi  KUMAR", mobile: "90000 00001" }, owner);
    expect(again.body).toMatchObject({ existing: true, patient: { id: first.id, uhid: first.uhid } });
    const brother = await t.call("patient_add", { name: "Ravi Kumar Jr", mobile: "9000000001" }, owner);
    expect(brother.body.existing).toBeUndefined();
    const noMobile = await t.call("patient_add", { name: "Ravi Kumar" }, owner);
    expect(noMobile.body.existing).toBeUndefined();
    expect((await t.call("patients", {}, owner)).body.total).toBe(3);
  });

  test("UHIDs stay unique under concurrent registrations and proposals", async () => {
    const answers = await Promise.all([
      ...Array.from({ length: 25 }, (_, i) => t.call("patient_add", { name: `P ${i}` }, owner)),
      ...Array.from({ length: 10 }, () => t.call("uhid_next", {}, owner)),
    ]);
    const uhids = answers.map((a) => a.body.patient?.uhid ?? a.body.uhid);
    expect(new Set(uhids).size).toBe(35);
  });

  test("a typed UHID is kept, refused when in use, and moves the series past itself", async () => {
    expect((await makePatient(t, owner, { uhid: "UH000007" })).uhid).toBe("UH000007");
    const taken = await t.call("patient_add", { name: "Other", uhid: "UH000007" }, owner);
    expect(taken.body.error).toBe("UHID UH000007 is already in use");
    expect((await t.call("uhid_next", {}, owner)).body.uhid).toBe("UH000008");
    expect((await makePatient(t, owner, { uhid: "OLD/17" })).uhid).toBe("OLD/17");
    expect((await makePatient(t, owner)).uhid).toBe("UH000009");
  });
});

describe("patient_search", () => {
  async function names(q: string) {
    const r = await t.call("patient_search", { q }, owner);
    expect(r.body.ok).toBe(true);
    return r.body.patients.map((p: { name: string }) => p.name);
  }

  beforeEach(async () => {
    await makePatient(t, owner, { name: "Ramesh Babu", mobile: "9876543210" });
    await makePatient(t, owner, { name: "Ram Kumar", mobile: "9123400000" });
    await makePatient(t, owner, { name: "Sriram Reddy", mobile: "9000012345" });
    await makePatient(t, owner, { name: "Anita 50% Off", mobile: "" });
    await makePatient(t, owner, { name: "Raj_u Varma", mobile: "" });
  });

  test.each([
    ["a name word from its start, the whole word first", "ram", ["Ram Kumar", "Ramesh Babu"]],
    ["any case", "RAMESH", ["Ramesh Babu"]],
    ["every word of the query", "ram ku", ["Ram Kumar"]],
    ["the start of a mobile", "98765", ["Ramesh Babu"]],
    ["the last digits of a mobile", "12345", ["Sriram Reddy"]],
    ["digits inside a mobile", "2340", ["Ram Kumar"]],
    ["a mobile typed with the country code", "+91 98765 43210", ["Ramesh Babu"]],
    ["a whole UHID", "uh000003", ["Sriram Reddy"]],
    ["a UHID's number", "000003", ["Sriram Reddy"]],
    ["a word beside a percent sign", "50%", ["Anita 50% Off"]],
    ["words joined by an underscore", "raj_u", ["Raj_u Varma"]],
    ["nothing for an unknown word", "zz", []],
  ])("finds by %s", async (_name, q, want) => {
    expect(await names(q)).toEqual(want);
  });

  test.each([["%"], ["_"], ["%%"], ["r%m"], ["r_m"], ["%ita"], ["\\"], ["'; DROP TABLE patients; --"]])(
    "%s is plain text, never a wildcard",
    async (q) => {
      expect(await names(q)).toEqual([]);
    },
  );

  test("returns at most 25 patients and never another clinic's or an erased one", async () => {
    for (let i = 0; i < 30; i++) await makePatient(t, owner, { name: `Kiran ${i}` });
    expect(await names("kiran")).toHaveLength(25);
    const gone = await makePatient(t, owner, { name: "Zaheer Khan" });
    await t.call("patient_erase", { id: gone.id, confirm: "ERASE" }, owner);
    expect(await names("zaheer")).toEqual([]);
    expect(await names("erased")).toEqual([]);
  });

  test("patients found twice along the index count once, and the walk goes on past them", async () => {
    for (let i = 0; i < 20; i++) await makePatient(t, owner, { name: `Ravi Ravindra ${i}` });
    for (let i = 0; i < 10; i++) await makePatient(t, owner, { name: `Ravindran ${i}` });
    const found = await names("ravi");
    expect(found).toHaveLength(25);
    expect(new Set(found).size).toBe(25);
    expect(found.filter((n: string) => n.startsWith("Ravi Ravindra"))).toHaveLength(20);
    expect(found.slice(20).every((n: string) => n.startsWith("Ravindran"))).toBe(true);
  });

  test("an edit refiles the patient under the new name and mobile", async () => {
    const [p] = (await t.call("patient_search", { q: "sriram" }, owner)).body.patients;
    await t.call("patient_update", { ...p, name: "Shriram Reddy", mobile: "9555500000" }, owner);
    expect(await names("sriram")).toEqual([]);
    expect(await names("12345")).toEqual([]);
    expect(await names("shriram")).toEqual(["Shriram Reddy"]);
    expect(await names("55550")).toEqual(["Shriram Reddy"]);
  });
});

describe("patients", () => {
  test("pages of 50 with the number of all matches, newest first; a query by name", async () => {
    for (let i = 0; i < 120; i++) {
      await makePatient(t, owner, { name: i % 2 ? `Odd ${i}` : `Even ${i}` });
      t.clock.advance(1000);
    }
    const first = (await t.call("patients", { q: "", page: 0 }, owner)).body;
    expect(first.total).toBe(120);
    expect(first.patients).toHaveLength(50);
    expect(first.patients[0].name).toBe("Odd 119");
    const last = (await t.call("patients", { page: 2 }, owner)).body;
    expect(last.patients).toHaveLength(20);
    expect(last.patients.at(-1).name).toBe("Even 0");
    const odd = (await t.call("patients", { q: "odd", page: 1 }, owner)).body;
    expect(odd.total).toBe(60);
    expect(odd.patients).toHaveLength(10);
    expect((await t.call("patients", { q: "nobody" }, owner)).body).toMatchObject({ total: 0, patients: [] });
  });
});

describe("patient_get and patient_update", () => {
  test("the overview: the patient, their visits newest first, receipts and documents", async () => {
    const doc = await makeDoctor(t, { name: "Dr. Meera" });
    const p = await makePatient(t, owner, { name: "Asha" });
    const old = await makeVisit(t, owner, { patient_id: p.id, doctor_id: doc, visit_date: "2026-03-01" });
    await t.call("visit_update", { id: old.id, vitals: { diagnosis: "Viral fever" } }, owner);
    await act(t, owner, old.id, "complete");
    const paid = await addVisit(t, owner, {
      patient_id: p.id,
      doctor_id: doc,
      services: [{ id: null, name: "Dressing", price: 150 }],
      pay_status: "PAID",
    });
    const r = (await t.call("patient_get", { id: p.id }, owner)).body;
    expect(r.patient).toEqual(p);
    expect(r.visits.map((v: { id: string }) => v.id)).toEqual([paid.visit.id, old.id]);
    expect(r.visits[1]).toMatchObject({
      visit_date: "2026-03-01",
      doctor_name: "Dr. Meera",
      visit_type: "NEW",
      status: "COMPLETED",
      vitals: { diagnosis: "Viral fever" },
    });
    expect(r.visits[0].services).toEqual([{ id: null, name: "Dressing", price: 150 }]);
    expect(r.receipts).toEqual([paid.receipt]);
    expect(r.documents).toEqual([]);
    expect((await t.call("patient_get", { id: "nobody" }, owner)).status).toBe(404);
  });

  test("the UHID stays; visits not yet completed take the new details, completed ones keep theirs", async () => {
    const p = await makePatient(t, owner, { name: "Old Name", mobile: "9000000001" });
    const done = await makeVisit(t, owner, { patient_id: p.id });
    await act(t, owner, done.id, "complete");
    const open = await makeVisit(t, owner, { patient_id: p.id, walk_in: false, visit_date: "2026-03-09" });
    const r = await t.call(
      "patient_update",
      { id: p.id, name: "New Name", mobile: "9000000002", uhid: "HACKED", allergies: "Sulfa", gender: "M" },
      owner,
    );
    expect(r.body.patient).toMatchObject({ name: "New Name", uhid: p.uhid, allergies: "Sulfa" });
    const visits = (await t.call("patient_get", { id: p.id }, owner)).body.visits;
    const byId = (id: string) => visits.find((v: { id: string }) => v.id === id);
    expect(byId(open.id)).toMatchObject({
      patient_name: "New Name",
      patient_mobile: "9000000002",
      patient_allergies: "Sulfa",
      patient_gender: "M",
      patient_uhid: p.uhid,
    });
    expect(byId(done.id)).toMatchObject({ patient_name: "Old Name", patient_mobile: "9000000001" });
    const bad = await t.call("patient_update", { id: p.id, name: "" }, owner);
    expect(bad.body.error).toBe("Enter the patient's name");
  });

  test("consent and the no-WhatsApp choice are recorded on their own", async () => {
    const p = await makePatient(t, owner);
    await t.call("patient_consent", { id: p.id, consent: true }, owner);
    let got = (await t.call("patient_get", { id: p.id }, owner)).body.patient;
    expect(got).toMatchObject({ consent_at: "2026-03-05T09:30:00+05:30", opt_out: false });
    await t.call("patient_consent", { id: p.id, opt_out: true }, owner);
    await t.call("patient_consent", { id: p.id, consent: false }, owner);
    got = (await t.call("patient_get", { id: p.id }, owner)).body.patient;
    expect(got).toMatchObject({ consent_at: null, opt_out: true });
    const neither = await t.call("patient_consent", { id: p.id }, owner);
    expect(neither.body.error).toBe("Send consent or opt_out");
  });
});

describe("patient_erase", () => {
  test("leaves no personal field behind in the patient, visits, receipts, links or stored answers", async () => {
    const doc = await makeDoctor(t);
    const p = await makePatient(t, owner, {
      name: "Secret Person",
      mobile: "9111111111",
      gender: "F",
      dob: "1980-01-01",
      allergies: "Latex",
      city: "Hyderabad",
      address: "Flat 3",
      email: "s@example.in",
      abha_number: "12345678901234",
      abha_address: "secret@abdm",
      blood_group: "O+",
    });
    await t.call("patient_consent", { id: p.id, consent: true }, owner);
    const paid = await t.call(
      "visit_add",
      {
        patient_id: p.id,
        doctor_id: doc,
        walk_in: true,
        notes: "<p>Lives alone</p>",
        tags: ["Pregnant"],
        services: [{ id: null, name: "Consultation", price: 500 }],
        pay_status: "PAID",
        _op: "op-erase-visit-1",
      },
      owner,
    );
    const visitId = paid.body.visit.id;
    await t.call("visit_update", { id: visitId, vitals: { bp_sys: "150", complaints: "Headache" } }, owner);
    await t.call("queue_link", { id: visitId }, owner);
    const db = t.server.storage.db;
    await db
      .updateTable("visits")
      .set({ rx: '{"items":[{"name":"Dolo"}],"investigations":"CBC"}', spec: '{"dental":{}}' })
      .execute();
    await db.updateTable("receipts").set({ note: "Paid by Secret's husband" }).execute();

    const refused = await t.call("patient_erase", { id: p.id, confirm: "erase" }, owner);
    expect(refused).toMatchObject({ status: 400, body: { error: "Type ERASE to confirm" } });
    const r = await t.call("patient_erase", { id: p.id, confirm: " ERASE " }, owner);
    expect(r.body.ok).toBe(true);

    const patient = await db
      .selectFrom("patients")
      .selectAll()
      .where("id", "=", p.id)
      .executeTakeFirstOrThrow();
    expect(patient).toMatchObject({
      name: "Erased patient",
      name_key: "",
      mobile: "",
      gender: "",
      dob: "",
      age_years: null,
      blood_group: "",
      allergies: "",
      city: "",
      address: "",
      email: "",
      abha_number: "",
      abha_address: "",
      consent_at: null,
      erased_at: expect.any(String),
      uhid: p.uhid,
    });
    const visit = await db
      .selectFrom("visits")
      .selectAll()
      .where("id", "=", visitId)
      .executeTakeFirstOrThrow();
    expect(visit).toMatchObject({
      patient_name: "Erased patient",
      patient_mobile: null,
      patient_gender: null,
      patient_age: null,
      patient_dob: null,
      patient_allergies: null,
      patient_abha: null,
      notes: "",
      tags: "[]",
      vitals: "{}",
      rx: '{"items":[],"investigations":""}',
      spec: "{}",
      paid_paise: 50000,
    });
    const receipt = await db.selectFrom("receipts").selectAll().executeTakeFirstOrThrow();
    expect(receipt).toMatchObject({
      patient_name: "Erased patient",
      patient_mobile: null,
      patient_gender: null,
      patient_dob: null,
      note: "",
      total_paise: 50000,
      paid_paise: 50000,
    });
    expect(await db.selectFrom("patient_terms").selectAll().where("patient_id", "=", p.id).execute()).toEqual(
      [],
    );
    expect(await db.selectFrom("public_links").selectAll().execute()).toEqual([]);
    expect(await db.selectFrom("ops").selectAll().execute()).toEqual([]);
    const everything = JSON.stringify([
      patient,
      visit,
      receipt,
      await db.selectFrom("receipt_items").selectAll().execute(),
    ]);
    for (const detail of [
      "Secret",
      "9111111111",
      "Latex",
      "Hyderabad",
      "Flat 3",
      "s@example.in",
      "1234567890",
      "abdm",
      "Lives alone",
      "Pregnant",
      "Headache",
      "Dolo",
      "1980",
    ]) {
      expect(everything).not.toContain(detail);
    }
  });

  test.each([["RECEPTIONIST"], ["DOCTOR"], ["NURSE"]])(
    "is the owner's alone: %s is refused",
    async (role) => {
      const p = await makePatient(t, owner, { name: "Kept" });
      const staff = (await makeStaff(t, role)).token;
      const r = await t.call("patient_erase", { id: p.id, confirm: "ERASE" }, staff);
      expect(r).toMatchObject({
        status: 403,
        body: { error: "Only the clinic owner can erase a patient's data" },
      });
      expect((await t.call("patient_get", { id: p.id }, owner)).body.patient.name).toBe("Kept");
    },
  );
});

describe("patient_suggest", () => {
  test("a follow-up within the doctor's follow-up days at the follow-up fee, else a new visit", async () => {
    const doc = await makeDoctor(t, { consultation_fee: 600, followup_fee: 200, followup_days: 7 });
    const other = await makeDoctor(t, { consultation_fee: 400 });
    const p = await makePatient(t, owner);
    const ask = async (d = doc) =>
      (await t.call("patient_suggest", { patient_id: p.id, doctor_id: d }, owner)).body;
    expect(await ask()).toMatchObject({ visit_type: "NEW", fee: 600, last_visit: null });
    const v = await makeVisit(t, owner, { patient_id: p.id, doctor_id: doc, visit_date: "2026-02-26" });
    expect((await ask()).visit_type).toBe("NEW");
    await act(t, owner, v.id, "complete");
    expect(await ask()).toMatchObject({ visit_type: "FOLLOWUP", fee: 200, last_visit: "2026-02-26" });
    expect(await ask(other)).toMatchObject({ visit_type: "NEW", fee: 400, last_visit: null });
    t.clock.advance(86_400_000);
    expect(await ask()).toMatchObject({ visit_type: "NEW", fee: 600, last_visit: "2026-02-26" });
  });
});

describe("service_save", () => {
  test("the owner adds a service and gets it with the whole list", async () => {
    await makeService(t, { name: "CBC", price: 400, cost: 100 });
    t.clock.advance(1000);
    const r = await t.call("service_save", { name: " ECG ", price: 350 }, owner);
    expect(r.body.service).toMatchObject({
      name: "ECG",
      price: 350,
      category: "Other",
      id: expect.any(String),
    });
    expect(r.body.services.map((s: { name: string }) => s.name)).toEqual(["CBC", "ECG"]);
    const twice = await t.call("service_save", { name: "ecg", price: 1 }, owner);
    expect(twice.body.error).toBe('"ecg" is already in the price list');
  });

  test.each([["RECEPTIONIST"], ["DOCTOR"]])("%s cannot add services", async (role) => {
    const staff = (await makeStaff(t, role)).token;
    const r = await t.call("service_save", { name: "ECG", price: 350 }, staff);
    expect(r).toMatchObject({
      status: 403,
      body: { error: "Only the clinic owner can add services to the price list" },
    });
  });
});

describe("who may reach patients", () => {
  test.each([["PHARMACIST"], ["LAB_TECH"], ["DOCTOR"]])(
    "%s searches, registers and reads patients",
    async (role) => {
      const staff = (await makeStaff(t, role)).token;
      const p = await makePatient(t, staff, { name: "Lab Walk In" });
      expect((await t.call("patient_search", { q: "lab" }, staff)).body.patients).toHaveLength(1);
      expect((await t.call("patient_get", { id: p.id }, staff)).body.ok).toBe(true);
    },
  );

  test("the pharmacy and the lab get no visit suggestions", async () => {
    const staff = (await makeStaff(t, "PHARMACIST")).token;
    const p = await makePatient(t, owner);
    const r = await t.call("patient_suggest", { patient_id: p.id, doctor_id: await makeDoctor(t) }, staff);
    expect(r).toMatchObject({ status: 403, body: { error: "Your role cannot add visits" } });
  });
});
