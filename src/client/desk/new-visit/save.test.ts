// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../../core/hooks";
import type { Visit } from "../../core/records";
import { S } from "../../core/state";
import { type FakePlatform, refusal } from "../../testing/fake-platform";
import { DAY, DR_A, DR_B, makeVisit, mountQueuePage, setQueue } from "../../testing/queue-fixtures";
import { freshClient, settle } from "../../testing/screen";
import { drawQueueView } from "../queue/view";
import { freshNew, type NewForm, nwForm, replaceForm } from "./form";
import { renderNew, renderNewHead } from "./panel";
import { newFormProblem, saveNew, visitAddBody } from "./save";

let fp: FakePlatform;

const PATIENT = { id: "p1", name: "Ravi Kumar", mobile: "9876543210" };

function fields(over: Record<string, { on: boolean; req: boolean }>): void {
  S.settings = { ...S.settings, fields: over };
}

function form(over: Partial<NewForm> = {}): NewForm {
  const f = { ...freshNew(), patient: { ...PATIENT }, doctorId: DR_A.id, ...over };
  replaceForm(f);
  return f;
}

function toastText(): string {
  return document.getElementById("toast")?.textContent ?? "";
}

beforeEach(() => {
  fp = freshClient(mountQueuePage);
  S.staff = DR_A;
  S.clinic = { id: "c1", name: "Sunrise Clinic" };
  S.settings = { slot_minutes: 15 };
  setQueue([]);
  fp.routes.queue = (b) => ({ date: b.date, entries: [] });
});

describe("the checks before a save, in order", () => {
  const ON_REQ = { on: true, req: true };
  test.each<[string, Partial<NewForm>, Record<string, { on: boolean; req: boolean }>, string | null]>([
    ["no patient comes first", { patient: null, doctorId: "" }, {}, "Select or add a patient"],
    ["then a doctor when the clinic has doctors", { doctorId: "" }, { service: ON_REQ }, "Select a doctor"],
    [
      "then a required service",
      { slot: { ...freshNew().slot, now: false } },
      { service: ON_REQ, notes: ON_REQ },
      "Select a service",
    ],
    [
      "then required notes (blank markup is no notes)",
      { notes: "<p> </p>" },
      { notes: ON_REQ, tags: ON_REQ },
      "Add notes",
    ],
    [
      "then a required tag",
      { notes: "<b>x</b>" },
      { notes: ON_REQ, tags: ON_REQ, status: ON_REQ },
      "Add a tag",
    ],
    [
      "then a required paid status",
      { tags: ["VIP"] },
      { tags: ON_REQ, status: ON_REQ },
      "Choose the payment status",
    ],
    [
      "then a booking's time",
      { pay: "PAID", slot: { ...freshNew().slot, now: false, time: "" } },
      { status: ON_REQ },
      "Select a slot",
    ],
    [
      "a switched-off row is never required",
      { slot: { ...freshNew().slot, now: true } },
      { service: { on: false, req: true } },
      null,
    ],
    ["a booking with a time passes", { slot: { ...freshNew().slot, now: false, time: "10:30" } }, {}, null],
  ])("%s", (_name, over, sw, problem) => {
    S.doctors = [DR_A, DR_B];
    fields(sw);
    expect(newFormProblem(form(over))).toBe(problem);
  });

  test("a clinic without doctors never asks for one", () => {
    S.doctors = [];
    expect(newFormProblem(form({ doctorId: "" }))).toBeNull();
  });

  test("a failed check sends nothing and keeps the form", async () => {
    const f = form({ patient: null });
    await saveNew();
    expect(fp.calls).toHaveLength(0);
    expect(toastText()).toBe("Select or add a patient");
    expect(S.nw).toBe(f);
  });
});

describe("the body sent", () => {
  test("a walk-in is dated today even while the board shows another day", () => {
    S.date = "2026-03-09";
    const f = form({ slot: { now: true, mode: "CLINIC", date: "2026-03-09", time: "", duration: 15 } });
    expect(visitAddBody(f, DAY)).toMatchObject({
      source: "WALKIN",
      walk_in: true,
      visit_date: DAY,
      slot_time: null,
      mode: "CLINIC",
      duration_min: 15,
    });
  });

  test("a booking takes the slot's date, time and mode, and is a phone booking", () => {
    const f = form({ slot: { now: false, mode: "TELE", date: "2026-03-07", time: "11:20", duration: 20 } });
    expect(visitAddBody(f, DAY)).toMatchObject({
      source: "PHONE",
      walk_in: false,
      visit_date: "2026-03-07",
      slot_time: "11:20",
      mode: "TELE",
      duration_min: 20,
    });
  });

  test("the patient's id, the services, payment and the rest", () => {
    const f = form({
      services: [{ id: null, name: "Consultation", price: 500 }],
      pay: "PAID",
      payMode: "UPI",
      notes: "<b>BP</b>",
      tags: ["VIP"],
      visitType: "FOLLOWUP",
      referredBy: "r1",
    });
    const body = visitAddBody(f, DAY);
    expect(body).toMatchObject({
      doctor_id: DR_A.id,
      visit_type: "FOLLOWUP",
      services: [{ id: null, name: "Consultation", price: 500 }],
      notes: "<b>BP</b>",
      tags: ["VIP"],
      referred_by: "r1",
      pay_status: "PAID",
      pay_mode: "UPI",
      patient_id: "p1",
      patient_name: "Ravi Kumar",
    });
    expect(body).not.toHaveProperty("patient");
  });

  test("unpaid sends no mode; no doctor and no referrer send null", () => {
    const body = visitAddBody(form({ doctorId: "", payMode: "CARD" }), DAY);
    expect(body).toMatchObject({ pay_status: "UNPAID", pay_mode: null, doctor_id: null, referred_by: null });
  });

  test("a patient typed offline travels as `patient` instead of `patient_id`", () => {
    const typed = { name: "Meena", mobile: "9000000001", age_years: "34", gender: "F", offline: true };
    const body = visitAddBody(form({ patient: typed }), DAY);
    expect(body).not.toHaveProperty("patient_id");
    expect(body.patient).toEqual({ name: "Meena", mobile: "9000000001", age_years: "34", gender: "F" });
    expect(body.patient_name).toBe("Meena");
  });
});

describe("saving", () => {
  beforeEach(() => {
    setHook("renderNew", renderNew);
    setHook("renderNewHead", renderNewHead);
    S.newOpen = true;
    drawQueueView(mountQueuePage());
  });

  test("a walk-in checked in: toast with the token, fresh form, tags remembered, My OPD, board reloads", async () => {
    S.tab = "BOOKED";
    S.tags = ["Old", "VIP"];
    const f = form({ tags: ["VIP", "Diabetic"] });
    const saved = makeVisit({ id: "v-new", patient_name: "Ravi Kumar", token_no: 7, status: "WAITING" });
    fp.routes.visit_add = () => ({ visit: saved });
    fp.routes.queue = (b) => ({ date: b.date, entries: [saved] });
    await saveNew();
    expect(S.queue?.entries.map((v) => v.id)).toEqual(["v-new"]);
    await settle();
    const add = fp.calls.find((c) => c.action === "visit_add");
    expect(add?.body._op).toMatch(/^[0-9a-f-]{36}$/);
    expect(toastText()).toBe("Ravi Kumar checked in · token 7");
    expect(S.nw).not.toBe(f);
    expect(nwForm().patient).toBeNull();
    expect(S.tags).toEqual(["VIP", "Diabetic", "Old"]);
    expect(S.tab).toBe("OPD");
    expect(fp.actions()).toEqual(["visit_add", "queue"]);
    expect(document.querySelector('#new-panel [data-row="patient"]')?.textContent).toContain(
      "Select or Add Patient",
    );
  });

  test("a booking for another day moves the board to that day and the Booked tab", async () => {
    const shell: string[] = [];
    setHook("renderShell", () => shell.push(S.date));
    form({ slot: { now: false, mode: "CLINIC", date: "2026-03-07", time: "16:30", duration: 10 } });
    fp.routes.visit_add = () => ({
      visit: makeVisit({
        status: "BOOKED",
        visit_date: "2026-03-07",
        slot_time: "16:30",
        patient_name: "Ravi Kumar",
      }),
    });
    await saveNew();
    expect(toastText()).toBe("Booked Ravi Kumar for 4:30 pm");
    expect(S.date).toBe("2026-03-07");
    expect(shell).toEqual(["2026-03-07"]);
    expect(S.tab).toBe("BOOKED");
  });

  test("a receipt in the answer opens the done screen after the form is reset", async () => {
    const opened: unknown[] = [];
    setHook("showReceiptDone", (r) => opened.push([r, S.nw && (S.nw as NewForm).patient]));
    form({ pay: "PAID" });
    fp.routes.visit_add = () => ({ visit: makeVisit(), receipt: { id: "r1", total: 500 } });
    await saveNew();
    expect(opened).toEqual([[{ id: "r1", total: 500 }, null]]);
  });

  test("a refusal keeps the form, enables the button again and shows the server's words", async () => {
    const f = form();
    fp.routes.visit_add = () => refusal(400, "Doctor is on leave that day");
    await saveNew();
    expect(S.nw).toBe(f);
    expect(f.saving).toBe(false);
    expect(toastText()).toBe("Doctor is on leave that day");
    const btn = document.querySelector<HTMLButtonElement>("#new-panel .nv-save");
    expect(btn?.disabled).toBe(false);
  });

  test("offline: kept on the device, drawn on the board, fresh form, toast says so", async () => {
    fp.offline = true;
    const f = form();
    await saveNew();
    expect(toastText()).toBe(
      "No internet. Ravi Kumar is added on this device and gets a token when the internet is back.",
    );
    expect(S.nw).not.toBe(f);
    const drawn = S.queue?.entries.find((v: Visit) => v.offline);
    expect(drawn?.patient_name).toBe("Ravi Kumar");
    expect(S.tab).toBe("OPD");
  });

  test("an offline booking for another day draws nothing but still says it is kept", async () => {
    fp.offline = true;
    form({ slot: { now: false, mode: "CLINIC", date: "2026-03-08", time: "10:00", duration: 10 } });
    await saveNew();
    expect(S.queue?.entries).toHaveLength(0);
    expect(S.tab).toBe("BOOKED");
    expect(toastText()).toContain("is added on this device");
  });
});
